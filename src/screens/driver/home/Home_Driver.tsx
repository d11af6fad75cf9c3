import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem } from 'react-native';
import { DRIVER_MENU_LISTS, type BacklogItem, type DriverMenu, type DriverRound } from '../../../api/getwork_other';
import { text, type Id } from '../../../api/read';
import { AppValues } from '../../../core/appValues';
import { pushPage } from '../../../core/navigation';
import { CHECK_FIRST, DUPLICATE_CODE, NOT_FOUND, WAITING_ALREADY } from '../../../core/texts';
import { getVersionUpdate } from '../../../platform/CheckVersionUpdate';
import { showAlertOly } from '../../../ui/AlertCustom';
import { IconButton } from '../../../ui/Buttons';
import { HomeHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { TabBar, type TabSpec } from '../../../ui/TabBar';
import { useListSearch, type SearchTexts } from '../../shared/listSearch';
import { useScanLoop } from '../../shared/useScanLoop';
import { logOut } from '../../shared/logOut';
import { WaitingBadge } from '../../shared/saves/WaitingBadge';
import { useWaitingMarks, useSaveSent } from '../../shared/saves/marks';
import { keptKeys } from '../../shared/keptLists';
import { saysFailure, useScreenLoad, type LoadOptions, type ReloadOptions } from '../../shared/useScreenLoad';
import { useScreenRequest } from '../../shared/useScreenRequest';
import { DayAtAGlance, dayCounts } from './DayAtAGlance';
import { itemTexts, roundTexts } from '../cardRows';
import { BacklogButtons, BacklogCard, DeliveredCard, ReceiveCard } from './homeLists';
import { Item_Dely } from './Item_Dely';

type Menu = DriverMenu;

// The titles by their words: a title that needs two lines breaks between them only.
const MENUS: (TabSpec & { value: Menu; title: readonly string[] })[] = [
  { value: '1', label: 'เมนูรับงาน', title: ['เมนู', 'หน้า', 'รับงาน'] },
  { value: '2', label: 'เมนูจัดส่ง', title: ['เมนู', 'หน้า', 'จัดส่ง'] },
  { value: '3', label: 'เมนูส่งสำเร็จ', title: ['เมนู', 'ส่งสำเร็จ'] },
  { value: '4', label: 'เมนูจัดส่ง (งานค้าง)', title: ['เมนู', 'จัดส่ง', 'งานค้าง'] },
];

/** The shortest card of each menu's list (a round to receive, one out, one delivered, a parcel of the backlog). */
const CARD_HEIGHT: Record<Menu, number> = { '1': 126, '2': 180, '3': 180, '4': 168 };

const asMenu = (value: string): Menu => MENUS.find((m) => m.value === value)?.value ?? '1';

/**
 * The lists are loaded when the home opens and when a menu is chosen; each answer is applied as it arrives. The
 * device's copy of each shows at once.
 */
const menuLoad = (menu: Menu): Omit<LoadOptions<unknown>, 'onLoad'> => ({
  lazy: true,
  concurrent: true,
  keep: keptKeys.driverMenu(menu),
});

/** A card of the menu shown, numbered by its place in what the menu lists. */
type Listed = { round: DriverRound; item?: never; place: number } | { item: BacklogItem; round?: never; place: number };

/** What a menu lists: the rounds out (delivered) only on "2" ("3"); every round to receive. */
function roundsShown(menu: Menu, list: DriverRound[] | null): Listed[] {
  const wanted = menu === '2' ? '4' : menu === '3' ? '5' : null;
  const rounds = wanted === null ? (list ?? []) : (list ?? []).filter((round) => round.status === wanted);
  return rounds.map((round, place) => ({ round, place }));
}

const listedTexts = (l: Listed) => (l.round ? roundTexts(l.round) : itemTexts(l.item));
/**
 * The search's texts, one function per menu. The search keeps each card's key while it is given the same function
 * and the card lives, and React holds the cells of a list left, with their cards, a while after: a function of its
 * own lets a menu left drop its keys (0.8 MB for a backlog of 5,000).
 */
const MENU_TEXTS: Record<Menu, SearchTexts<Listed>> = {
  '1': (l) => listedTexts(l),
  '2': (l) => listedTexts(l),
  '3': (l) => listedTexts(l),
  '4': (l) => listedTexts(l),
};

/** The backlog items by `track_id` (a text), so a scan finds its items without walking the list. */
function indexByTrack(items: readonly BacklogItem[]): Map<string, BacklogItem[]> {
  const index = new Map<string, BacklogItem[]>();
  for (const item of items) {
    const track = item.track_id;
    if (typeof track !== 'string') continue;
    const same = index.get(track);
    if (same) same.push(item);
    else index.set(track, [item]);
  }
  return index;
}

/**
 * The delivery driver's home: four menus (receive, delivery, delivered, backlog) whose lists load on their own; the
 * menu shown is the app-wide `currentDriverMenu`, so a screen that opens a new home picks where it lands.
 */
export function Home_Driver() {
  const [menu, setColor] = useState<Menu>(() => asMenu(AppValues.currentDriverMenu));
  // The bell's count: of the last opening or tab load; the device's backlog until then.
  const [counted, setBacklogCount] = useState<number | null>(null);
  // The lists as last answered; null until a list's first answer.
  const receive = useScreenLoad(DRIVER_MENU_LISTS['1'], menuLoad('1'));
  const delivery = useScreenLoad(DRIVER_MENU_LISTS['2'], menuLoad('2'));
  const delivered = useScreenLoad(DRIVER_MENU_LISTS['3'], menuLoad('3'));
  const backlog = useScreenLoad(DRIVER_MENU_LISTS['4'], menuLoad('4'));
  const lists = { '1': receive, '2': delivery, '3': delivered, '4': backlog };
  const refresh = useScreenRequest();
  const marks = useWaitingMarks();

  // The backlog check: ids ticked on this home, in order, and the scanned texts that matched.
  const checkedItemIds = useRef<Id[]>([]);
  // The code of each ticked id, in the same places (null for an item without one).
  const checkedTracks = useRef<(string | null)[]>([]);
  const checkedSet = useRef(new Set<Id>());
  const matchedCodes = useRef(new Set<string>());
  const [ticks, setTicks] = useState(0);

  /** Loads a menu's list again (and the bell's count when asked); an answer without it keeps it. */
  const reloads = useMemo(
    () => ({ '1': receive.reload, '2': delivery.reload, '3': delivered.reload, '4': backlog.reload }),
    [backlog.reload, delivered.reload, delivery.reload, receive.reload],
  );
  const load = useCallback(
    async (which: Menu, how: ReloadOptions & { count: boolean }) => {
      const res = await reloads[which](how);
      if (which === '4' && how.count && res?.kind === 'ok') setBacklogCount(res.data.length);
      return res;
    },
    [reloads],
  );

  useEffect(() => {
    getVersionUpdate();
    // Three loads, each applied as it arrives; one word when any of them failed. Not the delivery list.
    void (async () => {
      const outcomes = await Promise.all(
        (['3', '1', '4'] as const).map((which) => load(which, { count: true, quiet: true })),
      );
      for (const o of outcomes) {
        if (!o || o.kind === 'ok' || !saysFailure(o)) continue;
        showAlertOly(o.message);
        return;
      }
    })();
  }, [load]);

  // Made at the first scan of each loaded backlog, so a long one opens without it.
  const backlogIndex = useRef<{ of: BacklogItem[]; index: Map<string, BacklogItem[]> } | null>(null);
  const itemsWithTrack = (code: string): BacklogItem[] | undefined => {
    const items = backlog.data ?? [];
    if (backlogIndex.current?.of !== items) backlogIndex.current = { of: items, index: indexByTrack(items) };
    return backlogIndex.current.index.get(code);
  };

  const show = (which: Menu) => {
    // The scan's index goes with the backlog's cards; a scan after coming back makes it again.
    if (which !== '4') backlogIndex.current = null;
    AppValues.currentDriverMenu = which;
    setColor(which);
  };

  const chooseMenu = (value: string) => {
    const which = asMenu(value);
    void load(which, { count: true, overlay: true });
    show(which);
  };

  // The bell reloads the backlog without the overlay; its count stays that of the last opening or tab load.
  const bell = () => {
    void load('4', { count: false });
    show('4');
  };

  const pullToRefresh = () => void refresh.start(() => load(menu, { count: true }));
  // A save kept on the device went through: the menu shown may list it differently now.
  useSaveSent(() => void load(asMenu(AppValues.currentDriverMenu), { count: true, quiet: true }));

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    clean: 'symbols',
    onCode: (code) => {
      // A parcel's code is checked once: scanning it again is refused.
      if (matchedCodes.current.has(code)) {
        showAlertOly(DUPLICATE_CODE);
        return;
      }
      const found = itemsWithTrack(code);
      if (!found) {
        showAlertOly(NOT_FOUND);
        return;
      }
      // An item whose save waits on the device is not delivered a second time.
      const hits = found.filter((item) => !marks.parcel(item.id));
      if (hits.length === 0) {
        showAlertOly(WAITING_ALREADY);
        return;
      }
      matchedCodes.current.add(code);
      for (const { id, track_id } of hits) {
        if (checkedSet.current.has(id)) continue;
        checkedSet.current.add(id);
        checkedItemIds.current.push(id);
        checkedTracks.current.push(typeof track_id === 'string' ? track_id : null);
      }
      setTicks((n) => n + 1);
      for (let i = 0; i < hits.length; i++) success();
    },
  });

  // The last ids handed on, so a second tap finds the page already open with the same arguments.
  const handedOver = useRef<{ itemIds: Id[]; trackIds: string[] } | null>(null);
  const deliverChecked = () => {
    // The ticked items but those whose save was kept since (their delivery went to the device).
    const places = checkedItemIds.current.flatMap((id, i) => (marks.parcel(id) ? [] : [i]));
    if (places.length === 0) {
      showAlertOly(checkedItemIds.current.length > 0 ? WAITING_ALREADY : CHECK_FIRST);
      return;
    }
    const itemIds = places.map((i) => checkedItemIds.current[i]);
    const last = handedOver.current;
    const same = last?.itemIds.length === itemIds.length && last.itemIds.every((id, i) => id === itemIds[i]);
    const trackIds = places.map((i) => checkedTracks.current[i]).filter((t) => t !== null);
    const handOver = last && same ? last : { itemIds, trackIds };
    handedOver.current = handOver;
    pushPage('Confirm_backlog2', handOver);
  };

  const rounds = menu === '4' ? null : lists[menu].data;
  const backlogItems = backlog.data;
  // Each card with its place in the menu's list, which a search leaves as it is.
  const shown = useMemo(
    () => (menu === '4' ? (backlogItems ?? []).map((item, place) => ({ item, place })) : roundsShown(menu, rounds)),
    [backlogItems, menu, rounds],
  );
  const { search, shown: found } = useListSearch<Listed>(shown, MENU_TEXTS[menu]);
  const shownState = useMemo(() => ({ ticks, marks }), [ticks, marks]);
  // The rounds out for delivery are known once the delivery list came: a received round leaves the receive list.
  const day = useMemo(
    () => dayCounts({ rounds: delivery.data, delivered: delivered.data, backlog: backlog.data }),
    [backlog.data, delivered.data, delivery.data],
  );

  const renderItem: ListRenderItem<Listed> = ({ item: { round, item, place: index } }) => {
    if (item) {
      return (
        <BacklogCard
          item={item}
          index={index}
          checked={checkedSet.current.has(item.id)}
          waiting={marks.parcel(item.id)}
        />
      );
    }
    switch (menu) {
      case '2':
        return <Item_Dely round={round} />;
      case '3':
        return <DeliveredCard round={round} index={index} />;
      default:
        return <ReceiveCard round={round} index={index} />;
    }
  };

  const backlogCount = counted ?? (backlog.keptAt !== null ? (backlog.data?.length ?? 0) : 0);
  const title = MENUS.find((m) => m.value === menu)?.title ?? MENUS[0].title;

  return (
    <PanelList
      itemHeightEstimate={CARD_HEIGHT[menu]}
      testID="driver-home-list"
      keptAt={lists[menu].keptAt}
      header={
        <HomeHeader title={title} onLogout={logOut} indent={0.1}>
          <WaitingBadge />
          <IconButton
            icon="notifications"
            label="งานค้าง"
            onPress={bell}
            badge={backlogCount !== 0 ? String(backlogCount) : null}
          />
        </HomeHeader>
      }
      panelTop={
        <>
          <DayAtAGlance counts={day} />
          <TabBar tabs={MENUS} selected={menu} onSelect={chooseMenu} />
          {menu === '4' ? <BacklogButtons onDeliver={deliverChecked} onCheck={scan} /> : null}
        </>
      }
      search={search}
      data={found}
      extraData={shownState}
      keyExtractor={({ round, item, place }) => `${menu}:${place}:${text((round ?? item).id)}`}
      renderItem={renderItem}
      emptyText={lists[menu].emptyText}
      onRefresh={pullToRefresh}
      refreshing={refresh.running}
    />
  );
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem } from 'react-native';
import {
  fatchdelivery_menu,
  fatchgetwoork_success,
  fatchgetwoork_unsuccess,
  fatchgetwork_Driver2,
} from '../../api/getwork_other';
import type { Outcome } from '../../api/outcome';
import { field, listAt, text } from '../../api/read';
import { AppValues } from '../../core/appValues';
import { pushPage } from '../../core/navigation';
import { CHECK_FIRST, NO_ITEMS, NOT_THIS_RECEIVER } from '../../core/texts';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { showAlertOly } from '../../ui/AlertCustom';
import { IconButton } from '../../ui/Buttons';
import { HomeHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar, type TabSpec } from '../../ui/TabBar';
import { useScanLoop } from '../shared/useScanLoop';
import { WaitingBadge } from '../shared/saves/WaitingBadge';
import { useWaitingMarks } from '../shared/saves/marks';
import { useSaveSent, useWaitingSaves } from '../shared/saves/outbox';
import { useScreenRequest, type Steps } from '../shared/useScreenRequest';
import { DayAtAGlance, dayCounts } from './DayAtAGlance';
import { BacklogButtons, BacklogCard, DeliveredCard, ReceiveCard } from './homeLists';
import { Item_Dely } from './Item_Dely';

type Menu = '1' | '2' | '3' | '4';

const MENUS: (TabSpec & { value: Menu; title: string })[] = [
  { value: '1', label: 'เมนูรับงาน', title: 'เมนูหน้ารับงาน' },
  { value: '2', label: 'เมนูจัดส่ง', title: 'เมนูหน้าจัดส่ง' },
  { value: '3', label: 'เมนูส่งสำเร็จ', title: 'เมนูส่งสำเร็จ' },
  { value: '4', label: 'เมนูจัดส่ง (งานค้าง)', title: 'เมนูจัดส่งงานค้าง' },
];

const asMenu = (value: string): Menu => MENUS.find((m) => m.value === value)?.value ?? '1';

/** Each menu's request and where its list sits in the answer. */
const LOADS: Record<Menu, { request: () => Promise<unknown>; need: (answer: unknown) => unknown[] | null }> = {
  '1': { request: fatchgetwork_Driver2, need: (a) => listAt(a, 'data', 'work') },
  '2': { request: fatchdelivery_menu, need: (a) => listAt(a, 'data', 'work') },
  '3': { request: fatchgetwoork_success, need: (a) => listAt(a, 'data') },
  '4': { request: fatchgetwoork_unsuccess, need: (a) => listAt(a, 'data') },
};

/** The lists as last answered; null until a list's first answer. */
type Lists = Record<Menu, unknown[] | null>;

const NOT_LOADED: Lists = { '1': null, '2': null, '3': null, '4': null };

export const CHECK_FAILED = 'เช็คไม่สำเร็จ';

/** What a menu lists: the rounds out (delivered) only on "2" ("3"); every round to receive and backlog item. */
function shownOf(menu: Menu, list: unknown[] | null): unknown[] {
  const wanted = menu === '2' ? '4' : menu === '3' ? '5' : null;
  if (list === null) return [];
  return wanted === null ? list : list.filter((record) => field(record, 'status') === wanted);
}

/** The backlog items by `track_id` (a text), so a scan finds its items without walking the list. */
function indexByTrack(items: readonly unknown[]): Map<string, unknown[]> {
  const index = new Map<string, unknown[]>();
  for (const item of items) {
    const track = field(item, 'track_id');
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
  const [lists, setLists] = useState<Lists>(NOT_LOADED);
  const [backlogCount, setBacklogCount] = useState(0);
  const loads = useScreenRequest();
  const refresh = useScreenRequest();
  const marks = useWaitingMarks();
  const waitingToSend = useWaitingSaves().length;

  // The backlog check: ids ticked on this home (the list handed on as it is), and the scanned texts that matched.
  const checkedItemIds = useRef<unknown[]>([]);
  const checkedSet = useRef(new Set<unknown>());
  const matchedCodes = useRef(new Set<string>());
  const [ticks, setTicks] = useState(0);

  /** Replaces a menu's list with its answer (and the bell's count when asked); an answer without it keeps it. */
  const load = useCallback(
    async (which: Menu, ask: Steps['ask'], options: { count: boolean; quiet?: boolean }): Promise<Outcome<unknown>> => {
      const res = await ask(LOADS[which].request, { need: LOADS[which].need, quiet: options.quiet });
      if (res.kind !== 'ok') return res;
      const list = res.data;
      setLists((prev) => ({ ...prev, [which]: list }));
      if (which === '4' && options.count) setBacklogCount(list.length);
      return res;
    },
    [],
  );

  const { start: startLoad } = loads;
  useEffect(() => {
    getVersionUpdate();
    // Three loads, each applied as it arrives; one word when any of them failed. Not the delivery list.
    void startLoad(
      async ({ ask }) => {
        const outcomes = await Promise.all(
          (['3', '1', '4'] as const).map((which) => load(which, ask, { count: true, quiet: true })),
        );
        for (const o of outcomes) {
          if (o.kind === 'ok') continue;
          showAlertOly(o.message);
          return;
        }
      },
      { concurrent: true },
    );
  }, [load, startLoad]);

  const show = (which: Menu) => {
    AppValues.currentDriverMenu = which;
    setColor(which);
  };

  const chooseMenu = (value: string) => {
    const which = asMenu(value);
    void startLoad(({ ask }) => load(which, ask, { count: true }), { overlay: true, concurrent: true });
    show(which);
  };

  // The bell reloads the backlog without the overlay; its count stays that of the last opening or tab load.
  const bell = () => {
    void startLoad(({ ask }) => load('4', ask, { count: false }), { concurrent: true });
    show('4');
  };

  const pullToRefresh = () => void refresh.start(({ ask }) => load(menu, ask, { count: true }));
  // A save kept on the device went through: the menu shown may list it differently now.
  useSaveSent(
    useCallback(() => {
      const shownMenu = asMenu(AppValues.currentDriverMenu);
      void startLoad(({ ask }) => load(shownMenu, ask, { count: true, quiet: true }), { concurrent: true });
    }, [load, startLoad]),
  );

  // Made at the first scan of each loaded backlog, so a long one opens without it.
  const backlogIndex = useRef<{ of: unknown[]; index: Map<string, unknown[]> } | null>(null);
  const itemsWithTrack = (code: string): unknown[] | undefined => {
    const backlog = lists['4'] ?? [];
    if (backlogIndex.current?.of !== backlog) backlogIndex.current = { of: backlog, index: indexByTrack(backlog) };
    return backlogIndex.current.index.get(code);
  };

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    clean: 'symbols',
    onCode: (code) => {
      // A parcel's code is checked once: scanning it again is refused.
      if (matchedCodes.current.has(code)) {
        showAlertOly(CHECK_FAILED);
        return;
      }
      const found = itemsWithTrack(code);
      if (!found) {
        showAlertOly(NOT_THIS_RECEIVER);
        return;
      }
      // An item whose save waits on the device is not delivered a second time.
      const hits = found.filter((item) => !marks.parcel(field(item, 'id')));
      if (hits.length === 0) {
        showAlertOly(CHECK_FAILED);
        return;
      }
      matchedCodes.current.add(code);
      for (const item of hits) {
        const id = field(item, 'id');
        if (checkedSet.current.has(id)) continue;
        checkedSet.current.add(id);
        checkedItemIds.current.push(id);
      }
      setTicks((n) => n + 1);
      for (let i = 0; i < hits.length; i++) success();
    },
  });

  const deliverChecked = () => {
    if (checkedItemIds.current.length === 0) showAlertOly(CHECK_FIRST);
    else pushPage('Confirm_backlog2', { itemIds: checkedItemIds.current });
  };

  const shown = useMemo(() => shownOf(menu, lists[menu]), [menu, lists]);
  const shownState = useMemo(() => ({ ticks, marks }), [ticks, marks]);
  // The rounds out for delivery: the delivery list once it came, else the rounds of the receive list.
  const day = useMemo(
    () => dayCounts({ rounds: lists['2'] ?? lists['1'], delivered: lists['3'], backlog: lists['4'] }),
    [lists],
  );

  const renderItem: ListRenderItem<unknown> = ({ item: record, index }) => {
    switch (menu) {
      case '1':
        return <ReceiveCard round={record} index={index} />;
      case '2':
        return <Item_Dely round={record} />;
      case '3':
        return <DeliveredCard round={record} index={index} />;
      case '4':
        return (
          <BacklogCard
            item={record}
            index={index}
            checked={checkedSet.current.has(field(record, 'id'))}
            waiting={marks.parcel(field(record, 'id'))}
          />
        );
    }
  };

  const title = MENUS.find((m) => m.value === menu)?.title ?? MENUS[0].title;

  return (
    <PanelList
      itemHeight={160}
      testID="driver-home-list"
      header={
        <HomeHeader title={title} indent={0.1}>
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
          <DayAtAGlance counts={day} waitingToSend={waitingToSend} />
          <TabBar tabs={MENUS} selected={menu} onSelect={chooseMenu} />
          {menu === '4' ? <BacklogButtons onDeliver={deliverChecked} onCheck={scan} /> : null}
        </>
      }
      data={shown}
      extraData={shownState}
      keyExtractor={(record, index) => `${menu}:${index}:${text(field(record, 'id'))}`}
      renderItem={renderItem}
      emptyText={lists[menu] !== null ? NO_ITEMS : null}
      onRefresh={pullToRefresh}
      refreshing={refresh.running}
    />
  );
}

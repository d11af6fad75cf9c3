import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { closeAlert, closeAlerts, onFakeTimers, overlay, press, scan, seen } from '../../../../test/steps';
import { readBacklogItem } from '../../../api/getwork_other';
import { AppValues } from '../../../core/appValues';
import { navigationRef } from '../../../core/navigation';
import { CONNECTION_FAILED, DUPLICATE_CODE, NO_ITEMS, NOT_FOUND } from '../../../core/texts';

jest.mock('../../../platform/scanner');
jest.mock('../../../platform/CheckVersionUpdate');

type ScannerFake = typeof import('../../../platform/__mocks__/scanner');
type VersionFake = typeof import('../../../platform/__mocks__/CheckVersionUpdate');
// The fakes the mocked modules resolve to (importing the __mocks__ files directly gives other instances).
const { resetScanner, openScanner } = jest.requireMock<ScannerFake>('../../../platform/scanner');
const { getVersionUpdate } = jest.requireMock<VersionFake>('../../../platform/CheckVersionUpdate');

const RECEIVE = 'getdriverwork/57';
const DELIVERY = 'getdelidriverworkready/57';
const DELIVERED = 'getsuccess/57';
const BACKLOG = 'getunsuccessitem/57';

type Fields = Record<string, unknown>;

const round = (id: string, status: string, extra: Fields = {}): Fields => ({
  id,
  status,
  linehaul_id: '41',
  pathname: `เส้นทาง ${id}`,
  path_key: `PK${id}`,
  updatedate: '2026-03-05 10:20:30',
  ...extra,
});

const item = (id: string, track_id: string, extra: Fields = {}): Fields => ({
  id,
  track_id,
  time: '09:30',
  receiver_fullname: `ลูกค้า ${id}`,
  worktype: 'ส่งพัสดุ',
  product: 'เอกสาร',
  weight: 1.5,
  send_data: null,
  ...extra,
});

const works = (...work: Fields[]) => ({ status: 'true', data: { work } });
const list = (...data: Fields[]) => ({ status: 'true', data });

onFakeTimers();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  resetScanner();
  getVersionUpdate.mockClear();
  AppValues.currentUserId = '57';
  AppValues.currentDriverMenu = '1';
});

async function openHome({
  receive = [] as Fields[],
  delivered = [] as Fields[],
  backlog = [] as Fields[],
  delivery = [] as Fields[],
} = {}) {
  server.on('GET', RECEIVE, works(...receive));
  server.on('GET', DELIVERED, list(...delivered));
  server.on('GET', BACKLOG, list(...backlog));
  server.on('GET', DELIVERY, works(...delivery));
  renderPage('Home_Driver');
  await act(async () => {});
}

const tab = (name: string) => seen(() => screen.getByRole('tab', { name }));
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;
// Its name carries the count the badge shows: "งานค้าง 3".
const bell = () => seen(() => screen.getByRole('button', { name: /^งานค้าง/ }));
const badge = () => seen(() => within(bell()).queryByTestId('icon-badge'));
const heading = () => screen.getByRole('header').props.accessibilityLabel;
const pathKeys = () => seen(() => screen.queryAllByText(/^PK/)).map((t) => t.props.children as string);

describe('Home_Driver opening', () => {
  test('loads the delivered, receive and backlog lists in that order, not the delivery list, on the receive menu', async () => {
    await openHome({ receive: [round('1', '3')], backlog: [item('b1', 'T1')] });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${DELIVERED}`,
      `GET ${RECEIVE}`,
      `GET ${BACKLOG}`,
    ]);
    expect(getVersionUpdate).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('เมนูหน้ารับงาน');
    // The header keeps an empty tenth of the screen before the title.
    const indent = StyleSheet.flatten(screen.getByTestId('header-indent').props.style);
    expect(indent.width).toBe(Dimensions.get('window').width / 10);
    expect(selectedTab()).toBe('เมนูรับงาน');
    expect(pathKeys()).toEqual(['PK1']);
    expect(screen.getByText('05-03-2569')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  test('opens on the menu the app-wide value holds: "3" shows the delivered rounds', async () => {
    AppValues.currentDriverMenu = '3';
    await openHome({ delivered: [round('4', '4'), round('5', '5')] });
    expect(heading()).toBe('เมนูส่งสำเร็จ');
    expect(selectedTab()).toBe('เมนูส่งสำเร็จ');
    expect(pathKeys()).toEqual(['PK5']);
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
  });

  test('on "2" it shows the delivery title and nothing listed, without asking for the delivery list', async () => {
    AppValues.currentDriverMenu = '2';
    await openHome({ delivery: [round('7', '4')] });
    expect(heading()).toBe('เมนูหน้าจัดส่ง');
    expect(selectedTab()).toBe('เมนูจัดส่ง');
    expect(server.sent('GET', DELIVERY)).toHaveLength(0);
    expect(pathKeys()).toEqual([]);
    // Not "nothing listed": the list was never asked for.
    expect(screen.queryByText(NO_ITEMS)).toBeNull();
  });

  test.each<[string, number, string | null]>([
    ['no count', 0, null],
    ['the count "3"', 3, '3'],
  ])('the bell shows %s for a backlog of %i', async (_, n, shown) => {
    await openHome({ backlog: Array.from({ length: n }, (_, i) => item(`b${i}`, `T${i}`)) });
    if (shown === null) expect(badge()).toBeNull();
    else expect(within(badge()!).getByText(shown)).toBeTruthy();
    expect(bell().props.accessibilityLabel).toBe(shown === null ? 'งานค้าง' : `งานค้าง ${shown}`);
  });

  test('when every opening load fails the home says so once and stays usable', async () => {
    renderPage('Home_Driver');
    await act(async () => {});
    expect(screen.getAllByText(CONNECTION_FAILED)).toHaveLength(1);
    expect(seen(() => screen.queryByText(NO_ITEMS))).toBeNull();
    expect(tab('เมนูจัดส่ง')).toBeTruthy();
  });

  test('a list answered without its list leaves the others applied and says so', async () => {
    server.on('GET', RECEIVE, { status: 'true', data: null });
    server.on('GET', DELIVERED, list());
    server.on('GET', BACKLOG, list(item('b1', 'T1'), item('b2', 'T2')));
    renderPage('Home_Driver');
    await act(async () => {});
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(seen(() => within(badge()!).getByText('2'))).toBeTruthy();
  });
});

describe('Home_Driver day at a glance', () => {
  const day = () =>
    within(screen.getByTestId('day-at-a-glance'))
      .getAllByText(/./)
      .map((t) => t.props.children);

  test('from the lists it holds: rounds delivered today, the backlog, and once its list came, rounds out', async () => {
    jest.setSystemTime(new Date(2026, 2, 5, 15, 0));
    await openHome({
      receive: [round('1', '3'), round('2', '4'), round('3', '4'), round('4', '5')],
      delivered: [
        round('5', '5'),
        round('6', '5', { updatedate: '2026-03-04 18:00:00' }),
        round('7', '4'),
        round('8', '5', { updatedate: '2026-03-05T01:00:00' }),
      ],
      backlog: [item('b1', 'T1'), item('b2', 'T2'), item('b3', 'T3')],
    });
    // Received rounds leave the receive list: what is out is not counted from it.
    expect(day()).toEqual(['ส่งสำเร็จวันนี้ 2 รอบ', 'งานค้าง 3 รายการ']);
    // Nothing more was asked for it.
    expect(server.requests).toHaveLength(3);
    // The delivery list, once it came, tells what is out.
    server.on('GET', DELIVERY, works(round('2', '4')));
    await press(tab('เมนูจัดส่ง'));
    expect(day()).toEqual(['ส่งสำเร็จวันนี้ 2 รอบ', 'นำจ่าย 1 รอบ', 'งานค้าง 3 รายการ']);
  });
});

describe('Home_Driver menus', () => {
  test('a tab shows its title and highlight at once, with the overlay until its own answer', async () => {
    await openHome({ backlog: [item('b1', 'T1')] });
    const held = server.hold('GET', DELIVERY);
    fireEvent.press(tab('เมนูจัดส่ง'));
    expect(heading()).toBe('เมนูหน้าจัดส่ง');
    expect(selectedTab()).toBe('เมนูจัดส่ง');
    expect(AppValues.currentDriverMenu).toBe('2');
    expect(overlay()).toBeTruthy();
    await act(async () => held.release(works(round('7', '4'), round('8', '3'))));
    expect(overlay()).toBeNull();
    // Only the rounds out for delivery.
    expect(pathKeys()).toEqual(['PK7']);
  });

  test('a late answer for tab "1" fills its list without switching back', async () => {
    await openHome({ receive: [round('1', '3')], delivered: [round('5', '5')] });
    const late = server.hold('GET', RECEIVE);
    fireEvent.press(tab('เมนูรับงาน'));
    await press(tab('เมนูส่งสำเร็จ'));
    expect(pathKeys()).toEqual(['PK5']);
    await act(async () => late.release(works(round('2', '3'), round('3', '2'))));
    expect(heading()).toBe('เมนูส่งสำเร็จ');
    expect(pathKeys()).toEqual(['PK5']);
    // Back on "1": the late answer shows while the new request is still out.
    const again = server.hold('GET', RECEIVE);
    fireEvent.press(tab('เมนูรับงาน'));
    expect(pathKeys()).toEqual(['PK2', 'PK3']);
    await act(async () => again.release(works(round('9', '3'))));
    expect(pathKeys()).toEqual(['PK9']);
  });

  test('tab "1" answered without data: the overlay goes, the home says so and keeps the old list', async () => {
    await openHome({ receive: [round('1', '3')] });
    server.on('GET', RECEIVE, { status: 'true' });
    await press(tab('เมนูรับงาน'));
    expect(overlay()).toBeNull();
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(pathKeys()).toEqual(['PK1']);
  });

  test.each<[string, string, unknown]>([
    ['เมนูรับงาน', RECEIVE, works(round('1', '3'), round('2', '3'), round('3', '2'))],
    ['เมนูจัดส่ง', DELIVERY, works(round('7', '4'), round('8', '4'), round('9', '4'))],
    ['เมนูส่งสำเร็จ', DELIVERED, list(round('5', '5'), round('6', '5'), round('7', '5'))],
  ])('only the backlog counts on the bell: "%s" with three rounds leaves it at 2', async (name, path, answer) => {
    await openHome({ backlog: [item('b1', 'T1'), item('b2', 'T2')] });
    server.on('GET', path, answer);
    await press(tab(name));
    expect(pathKeys()).toHaveLength(3);
    expect(within(badge()!).getByText('2')).toBeTruthy();
  });

  test('the bell shows the backlog without the overlay and keeps the count of the last load', async () => {
    await openHome({ backlog: [item('b1', 'T1'), item('b2', 'T2'), item('b3', 'T3')] });
    server.on('GET', BACKLOG, list(item('b4', 'T4')));
    fireEvent.press(bell());
    expect(overlay()).toBeNull();
    expect(heading()).toBe('เมนูจัดส่งงานค้าง');
    expect(selectedTab()).toBe('เมนูจัดส่ง (งานค้าง)');
    expect(AppValues.currentDriverMenu).toBe('4');
    await act(async () => {});
    expect(server.sent('GET', BACKLOG)).toHaveLength(2);
    expect(screen.getByText('ลูกค้า b4')).toBeTruthy();
    expect(screen.queryByText('ลูกค้า b1')).toBeNull();
    expect(within(badge()!).getByText('3')).toBeTruthy();
    // Tab "4" does count.
    await press(tab('เมนูจัดส่ง (งานค้าง)'));
    expect(within(badge()!).getByText('1')).toBeTruthy();
  });

  test('pull-to-refresh reloads the menu shown', async () => {
    AppValues.currentDriverMenu = '3';
    await openHome({ delivered: [round('5', '5')] });
    server.on('GET', DELIVERED, list(round('5', '5'), round('6', '5')));
    const scroll = screen.getByTestId('driver-home-list');
    await act(async () => scroll.props.onRefresh());
    expect(server.sent('GET', DELIVERED)).toHaveLength(2);
    expect(pathKeys()).toEqual(['PK5', 'PK6']);
  });

  test('the menu outlives a log-out: the next home opens where the driver left', async () => {
    await openHome();
    await press(tab('เมนูจัดส่ง (งานค้าง)'));
    await press('ออกจากระบบ');
    await press('ตกลง');
    expect(stackNames()).toEqual(['Login_page']);
    expect(AppValues.currentDriverMenu).toBe('4');
  });
});

describe('Home_Driver round cards', () => {
  // status, linehaul_id, label, button ("blue", "grey" or none), what a tap on the card opens
  test.each<[string, string, string, 'blue' | 'grey' | null, boolean]>([
    ['2', '41', 'ออกจากคลัง', 'grey', true],
    ['3', '41', 'ถึงจุดคัดแยก', 'blue', false],
    ['4', '41', 'นำจ่าย', null, false],
    ['5', '41', '', null, false],
    ['0', '-1', '', null, true],
    ['0', '41', '', null, false],
  ])('a receive card of status "%s" (line haul %s)', async (status, linehaul, label, button, tapOpens) => {
    const r = round('1203', status, { linehaul_id: linehaul });
    await openHome({ receive: [r] });
    const card = within(screen.getByTestId('receive-0'));
    expect(card.getByText('สถานะ :')).toBeTruthy();
    if (label) expect(card.getByText(label)).toBeTruthy();
    else expect(card.queryByText(/ออกจากคลัง|ถึงจุดคัดแยก|นำจ่าย|สำเร็จ/)).toBeNull();

    const receive = card.queryByRole('button', { name: 'รับงาน PK1203' });
    if (button === null) expect(receive).toBeNull();
    else {
      expect(receive!.props.accessibilityState).toMatchObject({ disabled: button === 'grey' });
      await press(receive!);
      expect(stackNames()).toEqual(button === 'blue' ? ['Home_Driver', 'Details_JobMenu'] : ['Home_Driver']);
      if (button === 'blue') {
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ round: r });
        return;
      }
    }
    // The card's own body opens the round only where a tap on it does.
    const body = card.queryByRole('button', { name: 'ดูรายการสินค้า PK1203' });
    if (!tapOpens) {
      expect(body).toBeNull();
      return;
    }
    await press(body!);
    expect(stackNames()).toEqual(['Home_Driver', 'Details_JobMenu']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ round: r });
  });

  test("a delivery card opens the round's receivers with the round", async () => {
    AppValues.currentDriverMenu = '2';
    const r = round('7', '4');
    await openHome();
    server.on('GET', DELIVERY, works(r));
    await press(tab('เมนูจัดส่ง'));
    expect(screen.getByText('นำจ่าย')).toBeTruthy();
    await press('ดูรายการสำนักงาน');
    expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ round: r });
  });

  test('a delivered card opens its offices by the round id as text; a tap on the card does nothing', async () => {
    AppValues.currentDriverMenu = '3';
    await openHome({ delivered: [round('5', '5', { id: 1205 })] });
    await press(screen.getByText('PK5'));
    expect(stackNames()).toEqual(['Home_Driver']);
    await press('ดูรายการสำนักงาน');
    expect(stackNames()).toEqual(['Home_Driver', 'listoffice']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ roundId: '1205' });
  });
});

describe('Home_Driver backlog check', () => {
  const box = (n: number) => seen(() => within(screen.getByTestId(`backlog-${n}`)).getByRole('checkbox'));
  const checked = (n: number) => box(n).props.accessibilityState.checked as boolean;

  async function openBacklog(...items: Fields[]) {
    AppValues.currentDriverMenu = '4';
    await openHome({ backlog: items });
  }

  test('a scan ticks every item with that track id, one "สำเร็จ" each; the same code again is refused', async () => {
    await openBacklog(item('b1', 'AB123'), item('b2', 'CD9'), item('b3', 'AB123'), item('b4', 'AB-12/3'));
    await scan('AB-12/3');
    expect(openScanner).toHaveBeenCalledWith('Cancel', false);
    expect([0, 1, 2, 3].map(checked)).toEqual([true, false, true, false]);
    expect(seen(() => screen.getAllByText('สำเร็จ'))).toHaveLength(2);
    expect(server.requests).toHaveLength(3);

    await closeAlerts('ปิด');
    await scan('AB123');
    expect(screen.getByText(DUPLICATE_CODE)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
  });

  test("the guard compares scanned texts: an item whose id is another item's code can still be ticked", async () => {
    await openBacklog(item('X1', 'X2'), item('X2', 'X1'));
    await scan('X2');
    await scan('X1', 'แสกนต่อ');
    expect([0, 1].map(checked)).toEqual([true, true]);
    expect(seen(() => screen.queryByText(DUPLICATE_CODE))).toBeNull();
  });

  test('cancelling changes nothing and says nothing; a code of no item ticks nothing and says so', async () => {
    await openBacklog(item('b1', 'AB123'));
    await scan(null);
    expect(screen.queryByTestId('alert-veil')).toBeNull();
    await scan('ZZ9');
    expect(checked(0)).toBe(false);
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
  });

  test('"ทำการจัดส่ง" stands at the left of "เช็ค"; the one asks for a check first, the other scans', async () => {
    await openBacklog(item('b1', 'AB1'));
    const [left, right] = screen
      .getAllByRole('button')
      .filter((b) => ['ทำการจัดส่ง', 'เช็ค'].includes(b.props.accessibilityLabel));
    expect([left, right].map((b) => b.props.accessibilityLabel)).toEqual(['ทำการจัดส่ง', 'เช็ค']);
    await press(left);
    expect(screen.getByText('เช็คสินค้าก่อนส่ง')).toBeTruthy();
    expect(openScanner).not.toHaveBeenCalled();
    await closeAlert();
    await scan(null, right);
    expect(openScanner).toHaveBeenCalledTimes(1);
  });

  test('"ทำการจัดส่ง" needs a check first, then hands on the checked ids in scan order, with their codes', async () => {
    await openBacklog(item('b1', 'AB1'), item('b2', 'AB2'), item(3 as unknown as string, 'AB3'));
    await press('ทำการจัดส่ง');
    expect(screen.getByText('เช็คสินค้าก่อนส่ง')).toBeTruthy();
    expect(stackNames()).toEqual(['Home_Driver']);
    await closeAlert();

    await scan('AB2');
    await closeAlert('ปิด');
    await press('ทำการจัดส่ง');
    expect(stackNames()).toEqual(['Home_Driver', 'Confirm_backlog2']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ itemIds: ['b2'], trackIds: ['AB2'] });

    await press('ย้อนกลับ');
    await scan('AB3');
    await closeAlert('ปิด');
    await press('ทำการจัดส่ง');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ itemIds: ['b2', 3], trackIds: ['AB2', 'AB3'] });
  });

  test('a reload of the backlog keeps the ticks', async () => {
    await openBacklog(item('b1', 'AB1'), item('b2', 'AB2'));
    await scan('AB1');
    await press(tab('เมนูจัดส่ง (งานค้าง)'));
    expect(server.sent('GET', BACKLOG)).toHaveLength(2);
    expect([0, 1].map(checked)).toEqual([true, false]);
  });

  test('the backlog left and chosen again: its search and its scan find what its new answer lists', async () => {
    await openBacklog(item('b1', 'AB1'), item('b2', 'AB2'));
    await scan('AB1');
    await closeAlert('ปิด');
    await press(tab('เมนูรับงาน'));
    server.on('GET', BACKLOG, list(item('b1', 'AB1'), item('b2', 'AB2'), item('b3', 'CD3')));
    await press(tab('เมนูจัดส่ง (งานค้าง)'));
    const search = screen.getByLabelText('ค้นหา');
    await act(() => fireEvent.changeText(search, 'cd-3'));
    expect(seen(() => screen.queryAllByText(/^ลูกค้า/)).map((t) => t.props.children)).toEqual(['ลูกค้า b3']);
    await press('ล้างคำค้นหา');
    await scan('CD3');
    expect([0, 1, 2].map(checked)).toEqual([true, false, true]);
  });

  test('a card opens the backlog detail with its record; its check box does nothing', async () => {
    const b = item('b1', 'AB1', { send_data: { phone: '0812345678', location: '13.7563,100.5018' } });
    await openBacklog(b);
    await press(box(0));
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(within(screen.getByTestId('backlog-0')).getByText('09:30 น.')).toBeTruthy();
    expect(screen.getByText('1.5 กิโลกรัม')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'ดูรายละเอียด AB1' }));
    expect(stackNames()).toEqual(['Home_Driver', 'Details_backlog']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: readBacklogItem(b) });
  });
});

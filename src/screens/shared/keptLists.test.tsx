import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setConnected } from '../../../test/fakeNetwork';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage, stackNames } from '../../../test/renderPage';
import { settle } from '../../../test/settle';
import { closeAlert, press, scan, seen, waitUntilGone } from '../../../test/steps';
import { readDriverRound, type DriverRound } from '../../api/getwork_other';
import type { JsonMap } from '../../api/read';
import { AppValues } from '../../core/appValues';
import type { AppPages, PageName } from '../../core/routes';
import { itemsAnswer, parcel, QUERY, receiversAnswer, ROUND } from '../../../test/fixtures/driver';
import { qcItem, qcRound } from '../../../test/fixtures/qc';
import { keptRecord } from '../../../test/fixtures/saves';
import {
  closeKeptLists,
  dropKeptLists,
  dropListsChangedBy,
  keepList,
  keptKeys,
  keptListsWritten,
  readKeptList,
  resetKeptListsForTests,
} from './keptLists';
import type { SaveRecord } from '../../saves/records';

jest.mock('../../platform/CheckVersionUpdate');
jest.mock('../../platform/scanner');

const KEPT_AT = /^ข้อมูลเมื่อ \d\d:\d\d น\.$/;
const NOTHING_KEPT = 'ยังไม่มีข้อมูลในเครื่อง ต้องเชื่อมต่ออินเทอร์เน็ต';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  AppValues.currentDriverMenu = '1';
});

type Method = 'GET' | 'POST';

/**
 * A page that loads a list: where it asks, the answer that carries `code` (a text the page shows), and the other
 * lists the page loads with it (answered empty).
 */
type KeptPage<P extends PageName = PageName> = {
  page: P;
  params?: AppPages[P];
  menu?: string;
  method: Method;
  path: string;
  answer: (code: string) => JsonMap;
  others?: [Method, string, JsonMap][];
};

const empty = { status: 'true', data: [] };
const noRounds = { status: 'true', data: { work: [] } };
const HOME_LISTS: [Method, string, JsonMap][] = [
  ['GET', 'getdriverwork/u7', noRounds],
  ['GET', 'getsuccess/u7', empty],
  ['GET', 'getunsuccessitem/u7', empty],
];
const driverHome = (menu: string, path: string, answer: (code: string) => JsonMap): KeptPage => ({
  page: 'Home_Driver',
  menu,
  method: 'GET',
  path,
  answer,
  others: HOME_LISTS.filter(([, p]) => p !== path),
});
const roundsAnswer = (code: string, status: string) => ({
  status: 'true',
  data: { work: [{ id: 1, path_key: code, pathname: 'ทดสอบ', status }] },
});

const PAGES: [string, KeptPage][] = [
  ['the rounds to receive', driverHome('1', 'getdriverwork/u7', (c) => roundsAnswer(c, '3'))],
  [
    'the delivered rounds',
    driverHome('3', 'getsuccess/u7', (c) => ({ status: 'true', data: [{ path_key: c, status: '5' }] })),
  ],
  [
    'the backlog',
    driverHome('4', 'getunsuccessitem/u7', (c) => ({ status: 'true', data: [{ id: 1, receiver_fullname: c }] })),
  ],
  [
    "a round's parcels to receive",
    {
      page: 'Details_JobMenu',
      params: { round: readDriverRound({ id: 5, status: '3' }) },
      method: 'GET',
      path: 'getdeliworkitem/5/u7',
      answer: (c) => itemsAnswer([{ track_id: 'T1', receiver: c, status: '0' }]),
    },
  ],
  [
    "a delivered round's offices",
    {
      page: 'listoffice',
      params: { roundId: '9' },
      method: 'GET',
      path: 'getdeliworkitemsuccess/9',
      answer: (c) => ({ status: 'true', data: [{ receiver: c }] }),
    },
  ],
  [
    'what was delivered to an office',
    {
      page: 'Detail_successpage',
      params: { receiver: 'สาขา 1' },
      method: 'POST',
      path: 'getsuccessitembyreceiver',
      answer: (c) => ({ status: 'true', data: [{ id: 3, receiver_fullname: c }] }),
    },
  ],
  [
    "a round's receivers",
    {
      page: 'Getdeliworkreceiver',
      params: { round: ROUND },
      method: 'GET',
      path: 'getdeliworkreceiver/17/u7',
      answer: (c) => receiversAnswer([c]),
    },
  ],
  [
    "a receiver's parcels",
    {
      page: 'Item_Delivery',
      params: { query: { work_id: QUERY.work_id, receiver_name: QUERY.receiver_name }, round: ROUND },
      method: 'POST',
      path: 'getdeliworkitembyreceiver',
      answer: (c) => itemsAnswer([parcel(1, { receiver_fullname: c })]),
    },
  ],
  [
    "a parcel's delivery data",
    {
      page: 'Delivery_detail',
      params: { workId: '17', itemId: '101', round: ROUND, query: QUERY },
      method: 'GET',
      path: 'getsenddata/17/101/u7',
      answer: (c) => ({ status: 'true', data: { item_data: { id: 101, receiver_fullname: c }, send_data: null } }),
    },
  ],
  [
    'the pickup jobs',
    {
      page: 'Home_driver2',
      method: 'POST',
      path: 'getdeliwork/u7',
      answer: (c) => ({ status: 'true', data: [{ id: 4, status: '0', notation: c }] }),
    },
  ],
  [
    "a pickup job's parcels",
    {
      page: 'ListDetails_driver2',
      params: { workId: '4', workitem: [] },
      method: 'GET',
      path: 'getiteminwork/4',
      answer: (c) => ({ status: 'true', data: [{ track_id: 'P1', receiver: c, status: '2' }] }),
    },
  ],
  [
    'the QC rounds',
    {
      page: 'Home_QC',
      method: 'GET',
      path: 'getgroupwork/u7',
      answer: (c) => ({ status: 'true', data: { work: [{ id: 2, path_key: c, status: '0' }], qc_data: {} } }),
    },
  ],
  [
    'the line-haul rounds',
    {
      page: 'LineHaulHome',
      method: 'GET',
      path: 'getlinehaulwork/u7',
      answer: (c) => ({ status: 'true', data: { work: [{ id: 8, path_key: c, status: '1', qc_id: '3' }] } }),
    },
  ],
];

function open({ page, params, menu }: KeptPage): void {
  if (menu) AppValues.currentDriverMenu = menu;
  renderPage(page, params as never);
}

/** The app is ended and started again: the pages and what it held are gone, the device keeps its storage. */
async function restart(): Promise<void> {
  await act(() => keptListsWritten());
  screen.unmount();
  resetKeptListsForTests();
}

const keptLine = () => screen.queryByText(KEPT_AT);

describe('every list a page loads is kept on the device', () => {
  test.each(PAGES)('%s', async (_, kept) => {
    const { method, path, answer } = kept;
    for (const [m, p, a] of kept.others ?? []) server.on(m, p, a);
    server.on(method, path, answer('LIST-A'));
    open(kept);
    expect(await screen.findByText('LIST-A')).toBeTruthy();
    expect(keptLine()).toBeNull();

    // Shown from the device at once, then replaced by the server's answer.
    await restart();
    const held = server.hold(method, path);
    open(kept);
    expect(await screen.findByText('LIST-A')).toBeTruthy();
    expect(keptLine()).toBeTruthy();
    await settle(server, () => held.release(answer('LIST-B')));
    expect(screen.getByText('LIST-B')).toBeTruthy();
    expect(screen.queryByText('LIST-A')).toBeNull();
    expect(keptLine()).toBeNull();

    // Offline, the last answer stays with its time; the banner (not an alert) tells of the connection.
    await restart();
    act(() => setConnected(false));
    open(kept);
    expect(await screen.findByText('LIST-B')).toBeTruthy();
    expect(keptLine()).toBeTruthy();
    await settle(server);
    expect(screen.queryByTestId('alert-veil')).toBeNull();

    // Signed out, nothing is left on the device.
    screen.unmount();
    await act(() => closeKeptLists());
    resetKeptListsForTests();
    open(kept);
    expect(await screen.findByText(NOTHING_KEPT)).toBeTruthy();
    expect(screen.queryByText('LIST-B')).toBeNull();
    expect(screen.queryByTestId('alert-veil')).toBeNull();
  });
});

describe('the kept lists', () => {
  const KEY = keptKeys.receivers(17);

  test('belong to the user who loaded them', async () => {
    keepList(KEY, ['ร้าน ก']);
    await act(() => keptListsWritten());
    resetKeptListsForTests();
    AppValues.currentUserId = 'u8';
    expect(await readKeptList(KEY)).toBeNull();
    // What the other user left is gone from the device too.
    resetKeptListsForTests();
    AppValues.currentUserId = 'u7';
    expect(await readKeptList(KEY)).toBeNull();
  });

  test('a list loaded before today is not shown, with nothing else lost', async () => {
    const yesterday = new Date().setHours(0, 0, 0, 0) - 60_000;
    keepList(KEY, ['ร้าน ก'], yesterday);
    keepList(keptKeys.pickupJobs(), ['งาน 1']);
    await act(() => keptListsWritten());
    resetKeptListsForTests();
    expect(await readKeptList(KEY)).toBeNull();
    expect(await readKeptList(keptKeys.pickupJobs())).toMatchObject({ data: ['งาน 1'] });
  });

  test('each list is stored on its own, and one that cannot be read is dropped', async () => {
    keepList(KEY, ['ร้าน ก']);
    keepList(keptKeys.pickupJobs(), ['งาน 1']);
    await act(() => keptListsWritten());
    const stored = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('malvo-kept'));
    expect(stored).toHaveLength(2);
    const [receivers] = stored.filter((k) => k.includes('getdeliworkreceiver'));
    await AsyncStorage.setItem(receivers, '{not json');
    resetKeptListsForTests();
    expect(await readKeptList(KEY)).toBeNull();
    expect(await AsyncStorage.getItem(receivers)).toBeNull();
    expect(await readKeptList(keptKeys.pickupJobs())).toMatchObject({ data: ['งาน 1'] });
    keepList(KEY, ['ร้าน ข']);
    await act(() => keptListsWritten());
    resetKeptListsForTests();
    expect(await readKeptList(KEY)).toMatchObject({ data: ['ร้าน ข'] });
  });

  test('a list stored in the shape of an earlier version is not read as a record it is not', async () => {
    keepList(KEY, ['ร้าน ก']);
    await act(() => keptListsWritten());
    const [stored] = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('malvo-kept'));
    const text = (await AsyncStorage.getItem(stored)) ?? '';
    expect(text).toContain('"buster":"u7/');
    await AsyncStorage.setItem(stored, text.replace(/"buster":"u7\/\d+"/, '"buster":"u7/1"'));
    resetKeptListsForTests();
    expect(await readKeptList(KEY)).toBeNull();
    expect(await AsyncStorage.getItem(stored)).toBeNull();
  });

  test("what an earlier version kept in one text is dropped: it was another day's", async () => {
    await AsyncStorage.setItem('malvo-kept-lists', '{"clientState":{"queries":[]}}');
    keepList(KEY, ['ร้าน ก']);
    await act(() => keptListsWritten());
    expect(await AsyncStorage.getItem('malvo-kept-lists')).toBeNull();
    expect(await readKeptList(KEY)).toMatchObject({ data: ['ร้าน ก'] });
  });

  test('a list dropped while it waits to be written, or while it is read, is not shown', async () => {
    keepList(KEY, ['ร้าน ก']);
    dropKeptLists([KEY]);
    await act(() => keptListsWritten());
    resetKeptListsForTests();
    expect(await readKeptList(KEY)).toBeNull();

    keepList(KEY, ['ร้าน ข']);
    await act(() => keptListsWritten());
    resetKeptListsForTests();
    const reading = readKeptList(KEY);
    dropKeptLists([KEY]);
    expect(await reading).toBeNull();
  });

  const delivery = (round: DriverRound | null, receiver: string | null, receiversLeft: number | null): SaveRecord =>
    keptRecord({ kind: 'delivery', itemIds: ['101'], round, receiver, receiversLeft });

  // Every list a driver can open, and which of them each save the server took makes old.
  const LISTS = {
    receive: keptKeys.driverMenu('1'),
    out: keptKeys.driverMenu('2'),
    delivered: keptKeys.driverMenu('3'),
    backlog: keptKeys.driverMenu('4'),
    receivers: keptKeys.receivers(17),
    receiverParcels: keptKeys.receiverParcels({ work_id: '17', receiver_name: 'ร้าน ก' }),
    otherReceiverParcels: keptKeys.receiverParcels({ work_id: '17', receiver_name: 'ร้าน ข' }),
    parcelData: keptKeys.deliveryData(17, 101),
    otherRound: keptKeys.receivers(18),
    deliveredTo: keptKeys.deliveredTo('ร้าน ก'),
    jobs: keptKeys.pickupJobs(),
    job: keptKeys.pickupParcels(4),
    otherJob: keptKeys.pickupParcels(5),
  };
  type List = keyof typeof LISTS;

  test.each<[string, SaveRecord, List[]]>([
    [
      'a delivery to one receiver of several',
      delivery(ROUND, 'ร้าน ก', 2),
      ['receivers', 'receiverParcels', 'parcelData', 'deliveredTo'],
    ],
    [
      "a delivery to a round's last receiver (the round closed)",
      delivery(ROUND, 'ร้าน ก', 0),
      ['out', 'delivered', 'receivers', 'receiverParcels', 'parcelData', 'deliveredTo'],
    ],
    [
      'a delivery whose receiver the page did not know',
      delivery(ROUND, null, 2),
      ['receivers', 'receiverParcels', 'otherReceiverParcels', 'parcelData', 'deliveredTo'],
    ],
    ['a backlog delivery', delivery(null, null, null), ['delivered', 'backlog', 'deliveredTo']],
    [
      'a not-delivered report',
      keptRecord({
        kind: 'report',
        query: { work_id: '17', receiver_name: 'ร้าน ก' },
        round: ROUND,
        note: '',
        reason: '',
        itemIds: null,
      }),
      ['backlog', 'receivers', 'receiverParcels', 'parcelData'],
    ],
    ['a backlog report', keptRecord({ kind: 'backlogReport', itemId: '101', trackId: 'TK1' }), ['backlog']],
    ['a pickup', keptRecord({ kind: 'pickup', workId: 4 }), ['jobs', 'job']],
  ])('%s drops the lists it changed, and only those', async (_, record, changed) => {
    for (const key of Object.values(LISTS)) keepList(key, ['x']);
    await act(() => keptListsWritten());
    dropListsChangedBy(record);
    const names = Object.keys(LISTS) as List[];
    const kept = await Promise.all(names.map((name) => readKeptList(LISTS[name])));
    const left = names.filter((_name, i) => kept[i] !== null);
    expect(left.sort()).toEqual(names.filter((name) => !changed.includes(name)).sort());
  });
});

describe('what a scan or a step the server took changed is kept as the page shows it', () => {
  test.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'a line-haul step',
      async () => {
        server.on('GET', 'getlinehaulwork/u7', {
          status: 'true',
          data: { work: [{ id: 8, path_key: 'RT8', status: '1' }] },
        });
        server.on('GET', 'LinehaulUpdateStatus1/8/u7', { status: 'true' });
        renderPage('LineHaulHome');
        await settle(server);
        // The list's reload after the step gets no answer.
        server.on('GET', 'getlinehaulwork/u7', () => 'network-error');
        await settle(server, () => fireEvent.press(screen.getByRole('button', { name: 'ออกจากคลัง' })));
        await closeAlert();
      },
      async () => {
        renderPage('LineHaulHome');
        await press(await screen.findByRole('tab', { name: 'ออกจากคลัง' }));
        expect(screen.getByText('RT8')).toBeTruthy();
      },
    ],
    [
      'a pickup scan',
      async () => {
        server.on('GET', 'getiteminwork/4', {
          status: 'true',
          data: [{ track_id: 'T1', refercode: 'R1', status: '1' }],
        });
        server.on('GET', 'checktrack/T1', [{ status: '1' }]);
        server.on('GET', 'driverCheckItem/4/T1/u7', { status: 'true' });
        renderPage('ListDetails_driver2', { workId: '4', workitem: [] });
        await settle(server);
        await scan('T1');
        await settle(server);
        await closeAlert('ปิด');
      },
      async () => {
        renderPage('ListDetails_driver2', { workId: '4', workitem: [] });
        expect(await screen.findByRole('tab', { name: 'รับแล้ว (1)' })).toBeTruthy();
      },
    ],
  ])('%s', async (_, take, reopenAndSee) => {
    await take();
    await restart();
    act(() => setConnected(false));
    await reopenAndSee();
    await settle(server);
    expect(keptLine()).toBeTruthy();
  });
});

describe('a QC round opened from its card', () => {
  const ROUNDS = { status: 'true', data: { work: [{ id: 88, path_key: 'RT26120007', status: '0' }], qc_data: {} } };
  const open = () =>
    press(within(screen.getByTestId('qc-round-RT26120007')).getByRole('button', { name: 'ดูรายละเอียด' }));

  test('opens offline as it was kept, with its time; a round never opened says there is nothing kept', async () => {
    server.on('GET', 'getgroupwork/u7', ROUNDS);
    server.on('GET', 'getitemingroupwork/RT26120007/u7', { status: 'true', data: qcRound([qcItem('1', '4')]) });
    renderPage('Home_QC');
    await settle(server);
    await settle(server, () => void open());
    expect(stackNames()).toEqual(['Home_QC', 'See_DetailsOrder']);
    expect(keptLine()).toBeNull();
    await restart();

    act(() => setConnected(false));
    renderPage('Home_QC');
    await settle(server);
    await settle(server, () => void open());
    expect(stackNames()).toEqual(['Home_QC', 'See_DetailsOrder']);
    expect(screen.getByText('MV1')).toBeTruthy();
    expect(keptLine()).toBeTruthy();
    expect(screen.queryByTestId('alert-veil')).toBeNull();

    screen.unmount();
    await act(() => closeKeptLists());
    resetKeptListsForTests();
    server.on('GET', 'getgroupwork/u7', ROUNDS);
    act(() => setConnected(true));
    renderPage('Home_QC');
    await settle(server);
    act(() => setConnected(false));
    await settle(server, () => void open());
    expect(stackNames()).toEqual(['Home_QC']);
    expect(screen.getByText(NOTHING_KEPT)).toBeTruthy();
  });
});

describe('a load that fails', () => {
  const RECEIVERS = 'getdeliworkreceiver/17/u7';

  test('online: the kept list stays with its time and the failure is said; nothing kept says so', async () => {
    server.on('GET', RECEIVERS, receiversAnswer(['ร้าน ก']));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText('ร้าน ก')).toBeTruthy();
    await restart();
    server.on('GET', RECEIVERS, () => 'network-error');
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    // Beneath the alert, as a sighted driver sees it.
    expect(seen(() => screen.getByText('ร้าน ก'))).toBeTruthy();
    expect(seen(keptLine)).toBeTruthy();
  });

  test('offline, a pull to refresh says nothing more than the banner and keeps what is shown', async () => {
    server.on('GET', RECEIVERS, receiversAnswer(['ร้าน ก']));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText('ร้าน ก')).toBeTruthy();
    expect(keptLine()).toBeNull();
    act(() => setConnected(false));
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await settle(server, () => fireEvent(list, 'refresh'));
    expect(screen.queryByTestId('alert-veil')).toBeNull();
    expect(screen.getByText('ร้าน ก')).toBeTruthy();
    expect(keptLine()).toBeTruthy();
  });

  test('a refusal is said, and the kept list is not shown as if it still held', async () => {
    server.on('GET', RECEIVERS, receiversAnswer(['ร้าน ก']));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText('ร้าน ก')).toBeTruthy();
    await restart();
    server.on('GET', RECEIVERS, { status: 'false', msg: 'ไม่พบรอบงาน' });
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText('ไม่พบรอบงาน')).toBeTruthy();
    await waitUntilGone('the kept list', () => seen(() => screen.queryByText('ร้าน ก')));
    expect(seen(keptLine)).toBeNull();
    expect(await readKeptList(keptKeys.receivers(17))).toBeNull();
  });
});

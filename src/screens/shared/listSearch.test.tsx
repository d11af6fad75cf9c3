/*
 * Checks the search of the list pages against a fake server, after a first table that tries
 * `searchKey` on its own. Each entry of `LISTS` prepares the data of one page, opens it and leaves
 * the same three cards on the screen, so one set of queries and expectations serves them all. The
 * tests after that look at what filtering could disturb: ticks, photographs, the delivered ids and
 * the scroll place. Server, user and the scanner and camera fakes are shared by the whole file and
 * set anew before each test; a test must register its answers before it opens a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage, stackNames } from '../../../test/renderPage';
import { settle } from '../../../test/settle';
import { closeAlert, closeAlerts, press, scan, takePhoto, waitUntilGone } from '../../../test/steps';
import type { JsonMap } from '../../api/read';
import { AppValues } from '../../core/appValues';
import { navigationRef, pushPage } from '../../core/navigation';
import { NO_MATCH } from '../../ui/SearchField';
import { itemsAnswer, QUERY, receiversAnswer, ROUND } from '../../../test/fixtures/driver';
import { openedRound, qcItem, qcRound } from '../../../test/fixtures/qc';
import { readLineHaulItem } from '../../api/getwork_linehaul';
import { readDriverRound } from '../../api/getwork_other';
import { searchKey } from './listSearch';

// Jest lifts these calls above the imports, so the pages already get the fakes when they are first
// loaded.
jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');
jest.mock('../../platform/WidgetImage');

type ScannerFake = typeof import('../../platform/__mocks__/scanner');
/**
 * `requireMock` returns the same fake module the pages use, so a reset here clears the state they
 * see; `resetScanner` is taken from the fake's own type.
 */
const { resetScanner } = jest.requireMock<ScannerFake>('../../platform/scanner');
type CameraFake = typeof import('../../platform/__mocks__/WidgetImage');
const { resetCamera } = jest.requireMock<CameraFake>('../../platform/WidgetImage');

describe('what a search compares', () => {
  // Both sides pass through `searchKey`, so a difference it levels out cannot hide a match:
  // "ab-12.3 4" finds "AB1234", and "AB1234" finds "AB-12.3 4".
  const finds = (query: string, text: string) => searchKey(text).includes(searchKey(query));

  // The Thai queries are spelled with escapes where the order of the marks matters, since two
  // orders can look alike on the screen. The last two rows guard the other side: levelling the
  // spellings must not make different names or different tone marks equal.
  test.each([
    ['letters in either case', 'mv2612', 'MV26120206', true],
    ['dashes, dots and spaces in the query', 'ab-12.3 4', 'AB1234', true],
    ['dashes, dots and spaces in the code', 'AB1234', 'AB-12.3 4', true],
    ['a unicode dash', 'AB\u201312', 'AB12', true],
    ['Thai in another normal form (a lower vowel typed after its tone mark)', 'ป\u0E48\u0E39', 'ปู่', true],
    ['SARA AM typed as NIKHAHIT, tone, SARA AA', 'น\u0E4D\u0E49\u0E32', 'น้ำใจ', true],
    ['SARA AM typed as tone, NIKHAHIT, SARA AA', 'น\u0E49\u0E4D\u0E32', 'น้ำใจ', true],
    ['a tone mark typed after SARA AM', 'น\u0E33\u0E49', 'น้ำใจ', true],
    ['SARA AE typed as two SARA E', '\u0E40\u0E40สงทอง', 'แสงทอง', true],
    ['a tone mark typed before its upper vowel', 'ก\u0E48\u0E35', 'กี่', true],
    ['another name', 'สมชาย', 'สมศรี', false],
    ['a tone mark that differs', 'ไก่', 'ไก้', false],
  ])('%s', (_, query, text, found) => {
    expect(finds(query, text)).toBe(found);
  });
});

let server: FakeServer;
// Modules live as long as the file's run, so the fakes and the user id would otherwise carry over
// from the test before. The id 57 is also the end of many request paths below and has to agree
// with them.
beforeEach(() => {
  server = installFakeServer();
  resetScanner();
  resetCamera();
  AppValues.currentUserId = '57';
  // The homes beneath the pages load empty lists.
  server.on('GET', /^(getsuccess|getunsuccessitem)\/57$/, { status: 'true', data: [] });
  // A list opened later may register its own answer for one of these paths, such as
  // `getdriverwork/57`; the tests count on that later answer being the one given.
  server.on('GET', /^(getdriverwork|getdelidriverworkready)\/57$/, { status: 'true', data: { work: [] } });
});

// Three cards on every list: a Thai name, a code written without dashes, and another.
const NAMES = ['น้ำใจ แสงทอง', 'สมศรี มีสุข', 'วิไล ศรีสุข'] as const;
/**
 * Runs parallel to `NAMES`: the code at an index belongs to the name at the same index, so
 * "ab-12.34" must find the second name.
 */
const CODES = ['MV26120101', 'AB1234', 'CD5678'] as const;
/**
 * Calls `make` once per card with its name, code and index from 0. The order is that of `NAMES`,
 * which the expectations on order and on test ids rely on.
 */
const rows = <T,>(make: (name: string, code: string, n: number) => T): T[] =>
  NAMES.map((name, n) => make(name, CODES[n], n));

/**
 * The name and the code go into the two path fields, where the queries must find them. The ids run
 * 1201, 1202, 1203; `status` is left to the caller because the lists hold rounds in different
 * states.
 */
const roundOf = (name: string, code: string, n: number, status: string): JsonMap => ({
  id: String(1201 + n),
  status,
  linehaul_id: '41',
  qc_id: '3',
  pathname: name,
  path_key: code,
  updatedate: '2026-03-05 10:20:30',
  createdate: '2026-03-05 08:00:00',
  workitem: [],
});

/**
 * The ids run 101, 102, 103 by index, so the parcel with code AB1234 has id 102; the delivery test
 * below expects these ids.
 */
const parcelOf = (name: string, code: string, n: number): JsonMap => ({
  id: String(101 + n),
  status: '2',
  time: '10:30',
  track_id: code,
  refercode: `RF${n}`,
  receiver: name,
  receiver_fullname: name,
  product: 'เอกสาร',
  weight: '1.5',
});

const openHome = async (menu: string) => {
  // The menu is set before the page is rendered, so the home opens on that menu's list from its
  // first load.
  AppValues.currentDriverMenu = menu;
  renderPage('Home_Driver');
  await settle(server);
};

/** Opens a page on top of a driver home, as the driver does, and lets it load. */
const onDriverHome = async (open: () => void) => {
  // The home is loaded and settled first, so its requests are over before the page on top starts
  // its own.
  await openHome('1');
  act(open);
  await settle(server);
};

type Listed = { name: string; open: () => Promise<void> };

/**
 * `open` registers the answer first and renders second, then settles, so the cards are there when
 * it resolves.
 */
const LISTS = [
  {
    name: 'the rounds to receive',
    open: async () => {
      server.on('GET', 'getdriverwork/57', {
        status: 'true',
        data: { work: rows((a, b, n) => roundOf(a, b, n, '3')) },
      });
      await openHome('1');
    },
  },
  {
    name: 'the delivered rounds',
    open: async () => {
      server.on('GET', 'getsuccess/57', { status: 'true', data: rows((a, b, n) => roundOf(a, b, n, '5')) });
      await openHome('3');
    },
  },
  {
    name: 'the backlog',
    open: async () => {
      // The track id is the code with a T before it while the id is the bare code, which lets a
      // test tell the scanned text from the id that is delivered.
      const items = rows((name, code) => ({ id: code, track_id: `T${code}`, time: '09:30', receiver_fullname: name }));
      server.on('GET', 'getunsuccessitem/57', { status: 'true', data: items });
      await openHome('4');
    },
  },
  {
    name: "a round's receivers",
    open: async () => {
      // Here one text holds both name and code, so a query for either finds the card; `shown`
      // therefore looks for the name as a part of a text.
      server.on('GET', 'getdeliworkreceiver/17/57', receiversAnswer(rows((name, code) => `${name} ${code}`)));
      await onDriverHome(() => pushPage('Getdeliworkreceiver', { round: ROUND }));
    },
  },
  {
    name: "a receiver's parcels",
    open: async () => {
      server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer(rows(parcelOf)));
      await onDriverHome(() => pushPage('Item_Delivery', { query: QUERY, round: ROUND }));
    },
  },
  {
    name: 'the offices of a delivered round',
    open: async () => {
      server.on('GET', 'getdeliworkitemsuccess/17', {
        status: 'true',
        data: rows((name, code) => ({ receiver: `${name} ${code}` })),
      });
      await onDriverHome(() => pushPage('listoffice', { roundId: '17' }));
    },
  },
  {
    name: 'what was delivered to an office',
    open: async () => {
      server.on('POST', 'getsuccessitembyreceiver', { status: 'true', data: rows(parcelOf) });
      await onDriverHome(() => pushPage('Detail_successpage', { receiver: 'สำนักงานบางนา' }));
    },
  },
  {
    name: 'the parcels of a round being received',
    open: async () => {
      server.on('GET', 'getdeliworkitem/1201/57', itemsAnswer(rows(parcelOf)));
      // Only the id of this round matters to the request: index 0 gives 1201, the number in the
      // path above.
      await onDriverHome(() => pushPage('Details_JobMenu', { round: readDriverRound(roundOf('', '', 0, '3')) }));
    },
  },
  {
    name: 'the pickup jobs',
    open: async () => {
      const jobs = rows((name, code, n) => ({
        id: String(n + 1),
        status: '0',
        createdate: '2026-03-05 08:00:00',
        notation: code,
        workitem: [{ sender: name }],
      }));
      server.on('POST', 'getdeliwork/57', { status: 'true', data: jobs });
      renderPage('Home_driver2');
      await settle(server);
    },
  },
  {
    name: "a pickup job's parcels",
    open: async () => {
      server.on('GET', 'getiteminwork/17', { status: 'true', data: rows(parcelOf) });
      renderPage('ListDetails_driver2', { workId: '17' });
      await settle(server);
    },
  },
  {
    name: 'the QC rounds',
    open: async () => {
      const work = rows((a, b, n) => roundOf(a, b, n, '0'));
      server.on('GET', 'getgroupwork/57', { status: 'true', data: { work, qc_data: { name: 'สมหญิง ตรวจดี' } } });
      renderPage('Home_QC');
      await settle(server);
    },
  },
  ...(['See_DetailsOrder', 'See_DetailsOrder2'] as const).map((page) => ({
    name: `a QC round's parcels (${page})`,
    // The round is handed over as a page parameter, so no list answer is registered for it.
    open: async () => {
      renderPage(page, {
        data: openedRound(
          qcRound(rows((name, code, n) => qcItem(String(31 + n), '4', { receiver: name, track_id: code }))),
        ),
      });
      await settle(server);
    },
  })),
  {
    name: 'the line-haul rounds',
    open: async () => {
      server.on('GET', 'getlinehaulwork/57', {
        status: 'true',
        data: { work: rows((a, b, n) => roundOf(a, b, n, '1')) },
      });
      renderPage('LineHaulHome');
      await settle(server);
    },
  },
  {
    name: "a line-haul round's items",
    open: async () => {
      renderPage('Details_Order_Line', { workitem: rows(parcelOf).map(readLineHaulItem) });
      await settle(server);
    },
  },
] satisfies Listed[];

/**
 * Looks an entry up by its exact name; a name that is not in `LISTS` gives undefined and the test
 * fails at `.open`.
 */
const list = (name: string): Listed => LISTS.find((l) => l.name === name)!;

/** The names of the cards shown, in order. */
const shown = () => NAMES.filter((n) => screen.queryAllByText(n, { exact: false }).length > 0);
/**
 * Looked up again at each use, so the value read is that of the latest render.
 */
const field = () => screen.getByLabelText('ค้นหา');
const type = (query: string) => act(() => fireEvent.changeText(field(), query));

describe.each(LISTS)('the search of $name', ({ open }) => {
  test.each([
    ['a part of a Thai name', 'ใจ แสงท', [NAMES[0]]],
    ['a Thai name typed with a look-alike (SARA AM as NIKHAHIT and SARA AA)', 'น\u0E4D\u0E49\u0E32ใจ', [NAMES[0]]],
    ['a code with dashes and dots', 'ab-12.34', [NAMES[1]]],
    ['a text no card holds', 'ไม่มีชื่อนี้', []],
  ])('%s', async (_, query, names) => {
    await open();
    // All three cards must show before typing; otherwise a card missing from the start would pass
    // as one filtered out.
    expect(shown()).toEqual(NAMES);
    type(query);
    expect(shown()).toEqual(names);
    if (names.length === 0) expect(screen.getByText(NO_MATCH)).toBeTruthy();
    else expect(screen.queryByText(NO_MATCH)).toBeNull();
  });

  test('cleared, it shows the whole list again', async () => {
    await open();
    type('ไม่มีชื่อนี้');
    await press('ล้างคำค้นหา');
    expect(field().props.value).toBe('');
    expect(shown()).toEqual(NAMES);
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    expect(screen.queryByRole('button', { name: 'ล้างคำค้นหา' })).toBeNull();
  });
});

// The joined query takes the end of the first card's name and the whole of its id, so it would
// match if the texts were glued together. The second query shows that the name's part alone does
// find the card.
test("a query never runs from one of a card's texts into the next", async () => {
  await list('the backlog').open();
  type('แสงทองMV26120101');
  expect(shown()).toEqual([]);
  type('แสงทอง');
  expect(shown()).toEqual([NAMES[0]]);
});

describe('a tick while the list is filtered', () => {
  // Throws when the card is not on the screen, so the tick of a hidden card can be read only after
  // the search is cleared.
  const checked = (testID: string) =>
    within(screen.getByTestId(testID)).getByRole('checkbox').props.accessibilityState.checked as boolean;

  // The filter leaves only card 0. The scan of AB1234 ticks hidden card 1, then MV26120101 ticks
  // card 0, which gives 2/3 once cleared. The ids come out as 102, 101: the order of the scans,
  // not of the list.
  test("a receiver's parcels: a parcel scanned or shown, hidden by the search or not, stays checked and is delivered", async () => {
    await list("a receiver's parcels").open();
    type('แสงทอง');
    // The parcel the search hides is checked by its scan all the same.
    await scan('AB1234');
    await closeAlert('ปิด');
    await scan('MV26120101');
    await closeAlert('ปิด');
    expect(checked('delivery-item-0')).toBe(true);
    await press('ล้างคำค้นหา');
    expect([0, 1, 2].map((n) => checked(`delivery-item-${n}`))).toEqual([true, true, false]);
    expect(screen.getByText('เช็คแล้ว 2/3')).toBeTruthy();
    await press('ทำการจัดส่ง');
    expect(stackNames().at(-1)).toBe('Delivery_Confirm2');
    expect((navigationRef.getCurrentRoute()?.params as { itemIds: unknown[] }).itemIds).toEqual(['102', '101']);
  });

  test('the backlog: a tick made while filtered stays when the search is cleared, and is delivered', async () => {
    await list('the backlog').open();
    type('AB-1234');
    await scan('TAB1234');
    await closeAlerts('ปิด');
    // The only card shown still answers to `backlog-1`: the number is its place in the whole list,
    // not among the matches.
    expect(checked('backlog-1')).toBe(true);
    type('');
    expect([0, 1, 2].map((n) => checked(`backlog-${n}`))).toEqual([false, true, false]);
    await press('ทำการจัดส่ง');
    expect((navigationRef.getCurrentRoute()?.params as { itemIds: unknown[] }).itemIds).toEqual(['AB1234']);
  });

  test("a QC round: a photograph taken on a card found by the search stays with that card's place", async () => {
    server.on('POST', 'QCuploadPictureItem/', { status: 'true', file_name: 'S-p.jpg' });
    await list("a QC round's parcels (See_DetailsOrder)").open();
    type('ab1234');
    await takePhoto('p.jpg', 'รูปที่ 1 ของ AB1234');
    // The card found is the first on the screen but the second of the round, so its id is 31 + 1 =
    // 32. A place counted among the matches would send 31 and put the photograph on the first
    // card.
    expect(server.sent('POST', 'QCuploadPictureItem/')[0].parts?.slice(1)).toEqual([
      { name: 'work_id', value: '32' },
      { name: 'img_pos', value: '1' },
    ]);
    type('');
    const photos = (n: number) => within(screen.getByTestId(`qc-item-${n}`)).queryAllByTestId('slot-photo').length;
    expect([0, 1, 2].map(photos)).toEqual([0, 1, 0]);
  });
});

describe('the scroll place', () => {
  test('emptying the field scrolls back to where the list was when the search began', async () => {
    // The spy sits on the prototype because the test has no hold on the page's own list; the real
    // method still runs.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await list("a receiver's parcels").open();
    // The empty objects let a scroll handler read their fields without throwing.
    const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: {}, layoutMeasurement: {} } });
    fireEvent.scroll(screen.getByTestId('delivery-items'), at(640));
    type('AB');
    // Scrolling the filtered list to 0 and typing further must not replace the remembered 640;
    // clearing then scrolls back to it exactly once.
    fireEvent.scroll(screen.getByTestId('delivery-items'), at(0));
    type('AB12');
    expect(scrolled).not.toHaveBeenCalled();
    await press('ล้างคำค้นหา');
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenCalledWith({ offset: 640, animated: false });
    await waitUntilGone('the clear mark', () => screen.queryByRole('button', { name: 'ล้างคำค้นหา' }));
    scrolled.mockRestore();
  });
});

/*
 * Places a save in the device's storage and checks how pages mark its parcels, answer scans and
 * enable their buttons. The data takes one path: `waits` writes a record, the outbox loads it, and
 * a page drawn before or after that shows the effect. Most tests call `waits` before opening the
 * page; a few call it with the page already open, to show that the check is made again when a
 * button is pressed. The fixtures agree on their ids across tests: parcels 101 and 102 are scanned
 * as TK1 and TK2, the backlog item 9001 as TK9.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { closeAlert, scan, seen, takePhoto } from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import { navigationRef, pushPage } from '../../../core/navigation';
import { keptSaves } from '../../../platform/keptSaves';
import { loadSaves } from '../../../saves/outbox';
import type { NewSave } from '../../../saves/records';
import { itemsAnswer, parcel, QUERY, RECEIVER, receiversAnswer, ROUND } from '../../../../test/fixtures/driver';
import {
  answerSaves,
  BACKLOG_ITEM,
  goodAnswer,
  JOB,
  keptRecord,
  prepareSaves,
  pressAndSettle,
  SAVED_ON_DEVICE,
} from '../../../../test/fixtures/saves';

jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/scanner');
jest.mock('../../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

/**
 * The type comes from the mock's own module, because resetScanner belongs to the mock and is
 * fetched through requireMock.
 */
type ScannerFake = typeof import('../../../platform/__mocks__/scanner');
const { resetScanner } = jest.requireMock<ScannerFake>('../../../platform/scanner');

// Whatever waits on the device is marked "รอส่ง" where the driver looks, and cannot be checked, delivered, reported
// or confirmed a second time anywhere.

const WAITING_ALREADY = 'รายการนี้รอส่งอยู่ในเครื่องแล้ว';
/**
 * A second receiver with nothing waiting, so that a mark put on everyone would be noticed.
 */
const OTHER = 'ร้าน ข';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  prepareSaves(server);
  // The mocked module is shared by all tests here, so its state is cleared before each of them.
  resetScanner();
  server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([RECEIVER, OTHER]));
  // Two parcels, so that a test can have one waiting and the other free.
  server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([parcel(1), parcel(2)]));
  server.on('GET', 'getunsuccessitem/u7', { status: 'true', data: [BACKLOG_ITEM] });
  server.on('GET', /^getsenddata\/17\/101\//, { status: 'true', data: { item_data: parcel(1), send_data: null } });
});

/** What waits, as the pages save it. */
const SAVES = {
  /** Parcel 101 of the receiver, delivered. */
  delivery: { kind: 'delivery', itemIds: ['101'], round: ROUND, receiver: RECEIVER, receiversLeft: null },
  /** Every parcel of the receiver, reported not delivered (before the list of them was fetched). */
  report: { kind: 'report', query: QUERY, round: ROUND, note: 'ปิด', reason: 'สำนักงานปิด', itemIds: null },
  backlogDelivery: { kind: 'delivery', itemIds: ['9001'], round: null, receiver: null, receiversLeft: null },
  backlogReport: { kind: 'backlogReport', itemId: '9001', trackId: 'TK9' },
  pickup: { kind: 'pickup', workId: JOB },
} satisfies Record<string, NewSave>;

/** The save waits on the device, as a restart finds it. */
async function waits(save: NewSave): Promise<void> {
  // The order matters: loadSaves reads what the storage holds, so the record must be there first.
  // It runs inside act because a page that is already open may be redrawn by it.
  await keptSaves.writeRecord(keptRecord(save));
  await act(() => loadSaves());
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const tag = (inside: ReturnType<typeof within>) => inside.queryByLabelText('รอส่ง') !== null;

/** The card that shows `text`: the nearest element around it that holds a button. */
function cardOf(text: string): ReturnType<typeof within> {
  // getByText itself throws when the text is missing or shown more than once. From there the loop
  // climbs until an element holds a button; past the root `node` is null and the error names the
  // text.
  let node = screen.getByText(text).parent;
  while (node && within(node).queryAllByRole('button').length === 0) node = node.parent;
  if (!node) throw new Error(`no card shows ${text}`);
  return within(node);
}

describe('the receivers of a round', () => {
  test.each([
    ['a delivery', SAVES.delivery],
    ['a report', SAVES.report],
  ])('%s to one of them marks that one', async (_, save) => {
    await waits(save);
    renderPage('Getdeliworkreceiver', { round: ROUND });
    await settle(server);
    // Both receivers are compared at once: the false for the second shows that the mark belongs to
    // the one receiver and not to the whole list.
    expect([tag(cardOf(RECEIVER)), tag(cardOf(OTHER))]).toEqual([true, false]);
  });
});

describe("a receiver's parcels", () => {
  async function open(): Promise<void> {
    renderPage('Item_Delivery', { query: QUERY, round: ROUND });
    await settle(server);
  }
  // Counts from 0, so item(0) is parcel(1), the one scanned as TK1.
  const item = (n: number) => within(screen.getByTestId(`delivery-item-${n}`));

  test('a parcel whose delivery waits: marked, not checked by its scan; the others are', async () => {
    await waits(SAVES.delivery);
    await open();
    // The waiting delivery names only parcel 101, so the second parcel stays unmarked.
    expect([tag(item(0)), tag(item(1))]).toEqual([true, false]);
    await scan('TK1');
    expect(screen.getByText(WAITING_ALREADY)).toBeTruthy();
    await closeAlert();
    // The waiting parcel still counts in the total of 2; it is only kept out of the checked ones.
    expect(screen.getByText('เช็คแล้ว 0/2')).toBeTruthy();
    await scan('TK2');
    expect(seen(() => screen.getByText('เช็คแล้ว 1/2'))).toBeTruthy();
  });

  // The scanned code matches both parcels, so the page has to leave out the waiting one instead of
  // refusing the whole scan.
  test('a code two parcels share, one of them waiting: its scan checks the other only', async () => {
    server.on(
      'POST',
      'getdeliworkitembyreceiver',
      itemsAnswer([parcel(1, { refercode: 'RFX' }), parcel(2, { refercode: 'RFX' })]),
    );
    await waits(SAVES.delivery);
    await open();
    await scan('RFX');
    await closeAlert('ปิด');
    expect(screen.getByText('เช็คแล้ว 1/2')).toBeTruthy();
    await pressAndSettle(server, 'ทำการจัดส่ง');
    // The route's parameters show which parcels were really checked, which the count of 1/2 alone
    // does not tell.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ itemIds: ['102'] });
  });

  // This save has itemIds null and so names no parcel; the parcels are matched through the
  // receiver it is for, and both are covered.
  test('a report of the receiver that waits: every parcel marked, none checked, no second report', async () => {
    await waits(SAVES.report);
    await open();
    expect([tag(item(0)), tag(item(1))]).toEqual([true, true]);
    // TK2 is the parcel that a waiting delivery of 101 would leave free, so this scan tells the
    // two kinds of save apart.
    await scan('TK2');
    expect(screen.getByText(WAITING_ALREADY)).toBeTruthy();
    await closeAlert();
    expect(disabled('จัดส่งไม่ได้')).toBe(true);
  });

  // A report covers all parcels of the receiver, so one that waits as delivered is enough to block
  // it; otherwise the same parcel could be both delivered and reported.
  test('one parcel’s delivery waits: "จัดส่งไม่ได้" (all the receiver’s parcels) waits too', async () => {
    await open();
    expect(disabled('จัดส่งไม่ได้')).toBe(false);
    // The first page is removed before the second is drawn, so that the button is found once and
    // belongs to the new page.
    screen.unmount();
    await waits(SAVES.delivery);
    await open();
    expect(disabled('จัดส่งไม่ได้')).toBe(true);
  });

  test('"ทำการจัดส่ง" hands on no parcel whose delivery was kept since it was checked', async () => {
    await open();
    await scan('TK1');
    await closeAlert('ปิด');
    await scan('TK2');
    await closeAlert('ปิด');
    // The first parcel was delivered from its own page meanwhile, and kept for later.
    await waits(SAVES.delivery);
    // Both parcels were checked while they were free. Only a look at the waiting saves at the
    // moment of the press can drop 101 and hand on 102 alone.
    await pressAndSettle(server, 'ทำการจัดส่ง');
    expect(stackNames()).toEqual(['Item_Delivery', 'Delivery_Confirm2']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ itemIds: ['102'], trackIds: ['TK2'] });
  });
});

describe("a parcel's delivery page", () => {
  async function open(): Promise<void> {
    renderPage('Delivery_detail', { workId: '17', itemId: '101', trackId: 'TK1', round: ROUND, query: QUERY });
    await settle(server);
  }

  // The two booleans are the expected disabled states of the delivery button and the report
  // button, in that order.
  test.each<[string, NewSave | null, boolean, boolean]>([
    ['nothing waits', null, false, false],
    ['its delivery waits', SAVES.delivery, true, true],
    ['its receiver is reported', SAVES.report, true, true],
  ])('%s: "ส่งสินค้า" taken %p, "ส่งไม่ได้" taken %p', async (_, save, deliver, cannot) => {
    // null stands for the row with nothing waiting, in which no record is written.
    if (save) await waits(save);
    await open();
    expect([disabled('ส่งสินค้า'), disabled('ส่งไม่ได้')]).toEqual([deliver, cannot]);
    // In these rows the mark appears exactly when the parcel itself can no longer be delivered.
    expect(screen.queryByLabelText('รอส่ง') !== null).toBe(deliver);
  });

  test('another parcel of the receiver waits: this one may still be delivered, but not the receiver reported', async () => {
    // The same delivery moved to parcel 102, while the page that is opened shows 101. Delivering
    // concerns one parcel and stays possible; a report would take in 102 as well and is blocked.
    await waits({ ...SAVES.delivery, itemIds: ['102'] });
    await open();
    expect([disabled('ส่งสินค้า'), disabled('ส่งไม่ได้')]).toEqual([false, true]);
  });
});

describe('the backlog', () => {
  async function openBacklog(): Promise<void> {
    // The home page shows the menu held here, so it is set before the page is drawn.
    AppValues.currentDriverMenu = '4';
    renderPage('Home_Driver');
    await settle(server);
  }
  // A function, so that the card is looked up anew after each change instead of being held from an
  // earlier drawing.
  const card = () => within(screen.getByTestId('backlog-0'));

  test.each([
    ['a delivery', SAVES.backlogDelivery],
    ['a report again', SAVES.backlogReport],
  ])('%s of an item waits: marked, its scan checks nothing', async (_, save) => {
    await waits(save);
    await openBacklog();
    expect(tag(card())).toBe(true);
    await scan('TK9');
    expect(screen.getByText(WAITING_ALREADY)).toBeTruthy();
    await closeAlert();
    // With nothing checked there is nothing to deliver, so staying on the home page shows that the
    // scan had no effect.
    await pressAndSettle(server, 'ทำการจัดส่ง');
    expect(stackNames()).toEqual(['Home_Driver']);
  });

  test('the delivery of ticked items kept on the device: back on the backlog, "ทำการจัดส่ง" does not save it again', async () => {
    await openBacklog();
    await scan('TK9');
    await closeAlert('ปิด');
    expect(card().getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    await pressAndSettle(server, 'ทำการจัดส่ง');
    // Only the confirmation loses its answer. The picture uploads succeed, so the save gets far
    // enough to be kept with its outcome unknown.
    answerSaves(server, (req) => (req.path === 'sendconfirm' ? 'network-error' : goodAnswer(req)));
    await pressAndSettle(server, 'ลายเซ็น');
    await takePhoto();
    await pressAndSettle(server, 'บันทึกการส่งสินค้า');
    expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(tag(card())).toBe(true);

    // The item was ticked before its delivery was saved. This press must meet the waiting save and
    // stop, with no second confirmation page opened.
    await pressAndSettle(server, 'ทำการจัดส่ง');
    expect(screen.getByText(WAITING_ALREADY)).toBeTruthy();
    expect(stackNames()).toEqual(['Home_Driver']);
  });

  // Either kind of save blocks both buttons, because delivering and reporting exclude each other
  // for the same item.
  test.each([
    ['its delivery', SAVES.backlogDelivery],
    ['its report again', SAVES.backlogReport],
  ])('the detail of an item when %s waits: marked, neither button', async (_, save) => {
    await waits(save);
    renderPage('Details_backlog', { item: BACKLOG_ITEM });
    await settle(server);
    expect(screen.getByLabelText('รอส่ง')).toBeTruthy();
    expect([disabled('ส่งสินค้า'), disabled('ส่งไม่ได้')]).toEqual([true, true]);
  });

  // The counterpart of the tests above: a kept record blocks the buttons, but not for the page
  // that holds that very save, or the driver could not continue it from there.
  test('the detail’s own report, failed and held by the page, is continued by its button', async () => {
    answerSaves(server, (req) => (req.path.startsWith('unsenditem/') ? { status: 500, body: {} } : goodAnswer(req)));
    renderPage('Details_backlog', { item: BACKLOG_ITEM });
    await pressAndSettle(server, 'ส่งไม่ได้');
    await closeAlert();
    expect(disabled('ส่งไม่ได้')).toBe(false);
    answerSaves(server, goodAnswer);
    await pressAndSettle(server, 'ส่งไม่ได้');
    // One request that failed and one that repeats it; the empty storage after them shows that the
    // second finished the save.
    expect(server.sent('GET', 'unsenditem/9001/u7')).toHaveLength(2);
    expect(await keptSaves.records()).toEqual([]);
  });
});

describe('a pickup job', () => {
  async function openJob(): Promise<void> {
    server.on('GET', `getiteminwork/${JOB}`, { status: 'true', data: [] });
    renderPage('ListDetails_driver2', { workId: JOB });
    await settle(server);
  }

  test('whose confirmation waits: marked on the home, "บันทึก" taken on its page', async () => {
    // The home page draws its mark on a listed job, so the server has to list the job whose
    // confirmation waits.
    server.on('POST', 'getdeliwork/u7', { status: 'true', data: [{ id: JOB, status: '0', workitem: [] }] });
    await waits(SAVES.pickup);
    renderPage('Home_driver2');
    await settle(server);
    expect(screen.getByLabelText('รอส่ง')).toBeTruthy();
    server.on('GET', `getiteminwork/${JOB}`, { status: 'true', data: [] });
    // Opened on top of the home page as the driver would, with its items already answered by the
    // server.
    act(() => pushPage('ListDetails_driver2', { workId: JOB }));
    await settle(server);
    expect(disabled('บันทึก')).toBe(true);
  });

  test('its own confirmation, failed and held by the page, is continued by "บันทึก"', async () => {
    answerSaves(server, (req) =>
      req.path.startsWith('driverConfirmWork/') ? { status: 500, body: {} } : goodAnswer(req),
    );
    await openJob();
    await takePhoto('s.jpg', 'ภาพถ่าย ผู้ส่ง');
    await pressAndSettle(server, 'บันทึก');
    await closeAlert();
    // The failed confirmation is on the device, yet the button stays usable because this page
    // holds it.
    expect(disabled('บันทึก')).toBe(false);
  });
});

// The page was drawn while the item was free, so no disabled button protects it; the check has to
// happen when the save is pressed.
test('a page opened before its parcels’ save was kept saves nothing a second time', async () => {
  renderPage('Confirm_backlog', { itemIds: ['9001'] });
  await pressAndSettle(server, 'ลายเซ็น');
  await takePhoto();
  // A report, while the page is about to save a delivery: the clash is found by the item, not by
  // the kind of save.
  await waits(SAVES.backlogReport);
  fireEvent.press(button('บันทึกการส่งสินค้า'));
  await settle(server);
  expect(screen.getByText(WAITING_ALREADY)).toBeTruthy();
  // Zero uploads show that the check comes before the first request and not just before the
  // confirmation.
  expect(server.sent('POST', 'uploadPicture')).toHaveLength(0);
  // The one record is the report written above; the press added none.
  expect(await keptSaves.records()).toHaveLength(1);
});

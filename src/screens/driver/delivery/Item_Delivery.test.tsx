import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { closeAlert, closeAlerts, overlay, scan, waitUntilGone, seen } from '../../../../test/steps';
import type { JsonMap } from '../../../api/read';
import { AppValues } from '../../../core/appValues';
import { navigationRef } from '../../../core/navigation';
import { NOT_THIS_RECEIVER } from '../../../core/texts';
import { itemsAnswer, parcel, QUERY, ROUND } from '../../../../test/fixtures/driver';
import { closeKeptLists } from '../../shared/keptLists';

jest.mock('../../../platform/scanner');

type ScannerFake = typeof import('../../../platform/__mocks__/scanner');
const { resetScanner, openScanner, SCANNER_PLATFORM_FAILURE } =
  jest.requireMock<ScannerFake>('../../../platform/scanner');

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  resetScanner();
});

async function openItems(items: unknown[] = [parcel(1), parcel(2), parcel(3), parcel(4)]) {
  server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer(items));
  renderPage('Item_Delivery', { query: QUERY, round: ROUND });
  await waitUntilGone('the overlay', overlay);
}

/** The check marks of the cards, top first. */
const marks = () =>
  seen(() =>
    screen
      .queryAllByTestId(/^delivery-item-\d+$/)
      .map((card) => within(card).getByRole('checkbox').props.accessibilityState.checked as boolean),
  );

/** Opens the proof with what was checked and gives the ids it was opened with. */
function deliverChecked(): unknown[] {
  fireEvent.press(screen.getByRole('button', { name: 'ทำการจัดส่ง' }));
  expect(stackNames()).toEqual(['Item_Delivery', 'Delivery_Confirm2']);
  const params = navigationRef.getCurrentRoute()?.params as { itemIds: unknown[]; round: JsonMap };
  expect(params.round).toBe(ROUND);
  return params.itemIds;
}

describe('Item_Delivery: the list', () => {
  test("loads the receiver's parcels by the query and shows every field of a card, its box empty", async () => {
    await openItems([parcel(1, { time: '09:15', weight: 2 })]);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'getdeliworkitembyreceiver', '{"work_id":"17","driver_id":"u7","receiver_name":"ร้าน ก การค้า"}'],
    ]);
    expect(screen.getByRole('header', { name: 'เมนูจัดส่ง' })).toBeTruthy();
    const card = screen.getByTestId('delivery-item-0');
    // The card's button says what it opens and the parcel, not the whole card.
    expect(within(card).getByRole('button').props.accessibilityLabel).toBe('ดูรายละเอียด TK1');
    expect(
      within(card)
        .getAllByText(/./)
        .map((t) => String(t.props.children)),
    ).toEqual([
      'เวลา :',
      '09:15 น.',
      'ชื่อลูกค้า :',
      'คุณ 1',
      'เบอร์โทร :',
      '081-234 5678',
      'รหัสสินค้า :',
      'TK1',
      'Refercode:',
      'RF1',
      'งาน :',
      'ส่งด่วน',
      'รายละเอียดสินค้า :',
      'เอกสาร',
      'กิโลกรัม :',
      '2 กิโลกรัม',
    ]);
    expect(marks()).toEqual([false]);
    expect(screen.getByText('*กรณีที่ไม่สามารถส่งงานทั้งหมดนี้ได้')).toBeTruthy();
  });

  test('"ทำการจัดส่ง" with nothing checked says "เช็คสินค้าก่อนส่ง" and opens nothing', async () => {
    await openItems();
    fireEvent.press(screen.getByRole('button', { name: 'ทำการจัดส่ง' }));
    expect(screen.getByText('เช็คสินค้าก่อนส่ง')).toBeTruthy();
    expect(stackNames()).toEqual(['Item_Delivery']);
  });

  test('a card opens its delivery data; "จัดส่งไม่ได้" opens the report for the receiver', async () => {
    server.on('GET', /^getsenddata\//, { status: 'true', data: { item_data: {}, send_data: null } });
    await openItems();
    fireEvent.press(screen.getByRole('button', { name: 'ดูรายละเอียด TK2' }));
    expect(stackNames()).toEqual(['Item_Delivery', 'Delivery_detail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      workId: '17',
      itemId: '102',
      trackId: 'TK2',
      round: ROUND,
      query: QUERY,
    });
    await waitFor(() => expect(server.sent('GET', 'getsenddata/17/102/u7')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['Item_Delivery']));
    fireEvent.press(screen.getByRole('button', { name: 'จัดส่งไม่ได้' }));
    expect(stackNames()).toEqual(['Item_Delivery', 'Item_DeliveryCancel']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ query: QUERY, round: ROUND });
  });

  test('an empty list says "ไม่มีรายการ"; a failed load says so instead', async () => {
    await openItems([]);
    expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
    screen.unmount();
    // On a device that kept nothing.
    await act(() => closeKeptLists());
    server.on('POST', 'getdeliworkitembyreceiver', { status: 'true' });
    renderPage('Item_Delivery', { query: QUERY, round: ROUND });
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    // Beneath the alert, as a sighted driver sees it.
    expect(seen(() => screen.queryByText('ไม่มีรายการ'))).toBeNull();
    expect(seen(() => screen.getByText('ยังไม่มีข้อมูลในเครื่อง ต้องเชื่อมต่ออินเทอร์เน็ต'))).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('Item_Delivery: scanning', () => {
  test('a refercode checks its item; its track_id afterwards is "รายการซ้ำ" and the id is there once', async () => {
    await openItems();
    await scan('RF2');
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    expect(marks()).toEqual([false, true, false, false]);
    // Ticked on the phone: the scanner needs no connection.
    expect(openScanner).toHaveBeenCalledWith('Cancel', false);
    await closeAlert('ปิด');
    await scan('TK2');
    expect(screen.getByText('รายการซ้ำ')).toBeTruthy();
    await closeAlert();
    await scan('RF2');
    expect(screen.getByText('รายการซ้ำ')).toBeTruthy();
    await closeAlert();
    expect(marks()).toEqual([false, true, false, false]);
    expect(deliverChecked()).toEqual(['102']);
  });

  test('three parcels, the next ones through "แสกนต่อ": three ticks, and the proof gets the three ids in scan order', async () => {
    await openItems();
    await scan('TK3');
    await scan('RF1', 'แสกนต่อ');
    await scan('TK4', 'แสกนต่อ');
    await closeAlert('ปิด');
    expect(marks()).toEqual([true, false, true, true]);
    expect(deliverChecked()).toEqual(['103', '101', '104']);
  });

  test('a text that several parcels carry checks them all with one "สำเร็จ" each', async () => {
    await openItems([parcel(1, { refercode: 'ORDER-9' }), parcel(2), parcel(3, { refercode: 'ORDER-9' })]);
    await scan('ORDER-9');
    expect(seen(() => screen.getAllByText('สำเร็จ'))).toHaveLength(2);
    await closeAlerts('ปิด');
    expect(marks()).toEqual([true, false, true]);
    expect(deliverChecked()).toEqual(['101', '103']);
  });

  test.each([
    ['a cancelled scan', null, null],
    ['an empty read', '', null],
    // A parcel of someone else: handing it over here would be a wrong delivery.
    ['a code of no parcel here', 'TK9', NOT_THIS_RECEIVER],
    ['the platform failure text', SCANNER_PLATFORM_FAILURE, NOT_THIS_RECEIVER],
    // Nothing is cleaned on this page: the text must be the code exactly.
    ['a code with a symbol more', 'TK1.', NOT_THIS_RECEIVER],
    ['a number the server sent as a number', '55', NOT_THIS_RECEIVER],
  ])('%s ticks nothing and says %s', async (_, read, said) => {
    await openItems([parcel(1), parcel(2, { track_id: 55 })]);
    await scan(read);
    if (said === null) expect(screen.queryByTestId('alert-veil')).toBeNull();
    else expect(screen.getByText(said)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(marks()).toEqual([false, false]);
    expect(server.requests).toHaveLength(1);
  });

  test('the count line follows every tick: "เช็คแล้ว n/m"', async () => {
    await openItems();
    const line = () => seen(() => screen.getByTestId('count-line')).props.children;
    expect(line()).toBe('เช็คแล้ว 0/4');
    await scan('TK2');
    expect(line()).toBe('เช็คแล้ว 1/4');
    await scan('RF4', 'แสกนต่อ');
    expect(line()).toBe('เช็คแล้ว 2/4');
    // Another code of a parcel already checked counts it once.
    await closeAlert('ปิด');
    await scan('RF2');
    expect(line()).toBe('เช็คแล้ว 2/4');
  });

  test('a code with symbols matches as it is', async () => {
    await openItems([parcel(1, { track_id: 'A-1/2 #x' })]);
    await scan('A-1/2 #x');
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    expect(marks()).toEqual([true]);
  });
});

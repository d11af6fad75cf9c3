import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { overlay, waitUntilGone, seen } from '../../../../test/steps';
import { settle } from '../../../../test/settle';
import type { JsonMap } from '../../../api/read';
import { readBacklogItem } from '../../../api/getwork_other';
import { AppValues } from '../../../core/appValues';
import { navigationRef } from '../../../core/navigation';
import { MapView } from '../../../platform/MapView';
import { Colors } from '../../../ui/Colors';
import { QUERY, ROUND } from '../../../../test/fixtures/driver';

jest.mock('../../../platform/CheckVersionUpdate');

let server: FakeServer;
let opened: jest.SpyInstance;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  AppValues.currentDriverMenu = '1';
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

const ITEM = {
  id: 42,
  time: '13:45',
  receiver_fullname: 'สมศรี ใจดี',
  worktype: 'ส่งด่วน',
  product: 'กล่องอะไหล่',
  weight: '4.2',
};

/** Where the map is centred, when there is one. */
function shownMap(): { latitude: number; longitude: number } | null {
  const map = screen.UNSAFE_queryAllByType(MapView)[0];
  return map ? { latitude: map.props.latitude, longitude: map.props.longitude } : null;
}

// The delivery detail names the parcel by the code its card on the parcel list showed; the backlog's, by its id.
describe.each([
  ['Delivery_detail', 'เมนูหน้าจัดส่ง', 'MV26120042'],
  ['Details_backlog', 'เมนูหน้าจัดส่งงานค้าง', '42'],
] as const)('%s', (page, title, code) => {
  /** Opens the page on an item whose delivery data is `send`; Delivery_detail asks for it, Details_backlog has it. */
  async function open(send: JsonMap | null) {
    if (page === 'Delivery_detail') {
      server.on('GET', 'getsenddata/W1/42/u7', { status: 'true', data: { item_data: ITEM, send_data: send } });
      renderPage('Delivery_detail', { workId: 'W1', itemId: 42, trackId: 'MV26120042', round: ROUND, query: QUERY });
      await screen.findByText('สมศรี ใจดี');
    } else {
      renderPage('Details_backlog', { item: readBacklogItem(send ? { ...ITEM, send_data: send } : ITEM) });
    }
    await act(async () => {});
  }

  test('shows the item, dials its telephone and maps its place; a tap on the map opens the maps', async () => {
    await open({ phone: '081-234 5678', location: '13.7563,100.5018' });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('รายละเอียดในการจัดส่ง')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(page === 'Delivery_detail' ? ['getsenddata/W1/42/u7'] : []);
    expect(screen.getByText('13:45 น.')).toBeTruthy();
    expect(screen.getByText(code)).toBeTruthy();
    expect(screen.getByText('4.2 กิโลกรัม')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '081-234 5678' }));
    expect(opened).toHaveBeenLastCalledWith('tel:0812345678');
    expect(shownMap()).toEqual({ latitude: 13.7563, longitude: 100.5018 });
    fireEvent.press(screen.getByLabelText('แผนที่'));
    expect(opened).toHaveBeenLastCalledWith('https://www.google.com/maps/search/?api=1&query=13.7563,100.5018');
  });

  test.each([
    ['a space after the comma', '13.7563, 100.5018', { latitude: 13.7563, longitude: 100.5018 }],
    ['a longitude of 190', '13.75,190', { latitude: 13.75, longitude: -170 }],
    ['one number', '13.75', null],
    ['words', 'บ้านเลขที่ 5', null],
    ['no location', undefined, null],
  ])('%s', async (_, location, place) => {
    await open({ phone: '0812345678', location });
    expect(shownMap()).toEqual(place);
    expect(screen.getByText('แผนที่ :')).toBeTruthy();
  });

  test('"ส่งสินค้า" in blue at the left, "ส่งไม่ได้" in red at the right', async () => {
    await open(null);
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => ['ส่งสินค้า', 'ส่งไม่ได้'].includes(b.props.accessibilityLabel));
    expect(buttons.map((b) => [b.props.accessibilityLabel, StyleSheet.flatten(b.props.style).backgroundColor])).toEqual(
      [
        ['ส่งสินค้า', Colors.blue_custom],
        ['ส่งไม่ได้', Colors.red_button],
      ],
    );
  });

  test('without delivery data: the rows, an empty telephone that dials nothing, the map label alone', async () => {
    await open(null);
    expect(screen.getByText('สมศรี ใจดี')).toBeTruthy();
    expect(screen.getByText('เบอร์โทร :')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^\d/ })).toBeNull();
    expect(shownMap()).toBeNull();
    expect(screen.queryByLabelText('แผนที่')).toBeNull();
  });
});

describe('Delivery_detail', () => {
  async function open(answer: unknown = { status: 'true', data: { item_data: ITEM, send_data: null } }) {
    server.on('GET', 'getsenddata/W1/42/u7', answer);
    renderPage('Delivery_detail', { workId: 'W1', itemId: 42, trackId: 'MV26120042', round: ROUND, query: QUERY });
    await waitUntilGone('the overlay', overlay);
  }

  test('"ส่งสินค้า" proves this one item; "ส่งไม่ได้" reports the whole receiver', async () => {
    await open();
    const deliver = screen.getByRole('button', { name: 'ส่งสินค้า' });
    fireEvent.press(deliver);
    fireEvent.press(deliver);
    expect(stackNames()).toEqual(['Delivery_detail', 'Delivery_Confirm']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      itemIds: [42],
      round: ROUND,
      receiver: QUERY.receiver_name,
    });
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['Delivery_detail']));
    fireEvent.press(screen.getByRole('button', { name: 'ส่งไม่ได้' }));
    expect(stackNames()).toEqual(['Delivery_detail', 'Item_DeliveryCancel']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ query: QUERY, round: ROUND });
  });

  test('a missing field reads "null"', async () => {
    await open({ status: 'true', data: { item_data: { id: 42 }, send_data: null } });
    expect(screen.getByText('null น.')).toBeTruthy();
    expect(screen.getAllByText('null')).toHaveLength(3);
    expect(screen.getByText('null กิโลกรัม')).toBeTruthy();
  });

  test.each([
    ['fails', 'network-error', 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
    ['has no data', { status: 'true' }, 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
    ['is refused', { status: 'false', msg: 'ไม่พบพัสดุ' }, 'ไม่พบพัสดุ'],
  ])('a load that %s says so; the item can still be delivered', async (_, answer, message) => {
    await open(answer === 'network-error' ? () => 'network-error' : answer);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(seen(() => screen.queryByText('เวลา :'))).toBeNull();
    expect(seen(() => screen.getByRole('button', { name: 'ส่งสินค้า' }))).toBeTruthy();
  });
});

describe('Details_backlog: "ส่งไม่ได้"', () => {
  const cannot = () => seen(() => screen.getByRole('button', { name: 'ส่งไม่ได้' }));

  test('reports the item by its id, then a fresh home on the backlog menu, with nothing to go back to', async () => {
    // The home it leads to loads its lists.
    server.on('GET', /^(getunsuccessitem|getsuccess)\/u7$/, { status: 'true', data: [] });
    server.on('GET', 'getdriverwork/u7', { status: 'true', data: { work: [] } });
    const held = server.hold('GET', 'unsenditem/42/u7');
    renderPage('Details_backlog', { item: readBacklogItem(ITEM) });
    fireEvent.press(cannot());
    await waitFor(() => expect(cannot().props.accessibilityState.disabled).toBe(true));
    fireEvent.press(cannot());
    expect(stackNames()).toEqual(['Details_backlog']);
    await settle(server, () => held.release({ status: 'true' }));
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(server.sent('GET', /^unsenditem\//).map((r) => r.path)).toEqual(['unsenditem/42/u7']);
    expect(AppValues.currentDriverMenu).toBe('4');
    expect(screen.getByRole('header', { name: 'เมนูจัดส่งงานค้าง' })).toBeTruthy();
    expect(screen.getByText('บันทึกสำเร็จ')).toBeTruthy();
  });

  test('a refusal says why and leaves the page as it was', async () => {
    server.on('GET', 'unsenditem/42/u7', { status: 'false', msg: 'พัสดุนี้ส่งแล้ว' });
    renderPage('Details_backlog', { item: readBacklogItem(ITEM) });
    fireEvent.press(cannot());
    expect(await screen.findByText('พัสดุนี้ส่งแล้ว')).toBeTruthy();
    expect(stackNames()).toEqual(['Details_backlog']);
    expect(AppValues.currentDriverMenu).toBe('1');
    expect(cannot().props.accessibilityState.disabled).toBe(false);
  });

  test('"ส่งสินค้า" proves this one item', async () => {
    renderPage('Details_backlog', { item: readBacklogItem(ITEM) });
    fireEvent.press(screen.getByRole('button', { name: 'ส่งสินค้า' }));
    expect(stackNames()).toEqual(['Details_backlog', 'Confirm_backlog']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ itemIds: [42] });
    await act(async () => {});
  });
});

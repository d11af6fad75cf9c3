import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { onFakeTimers, press } from '../../../../test/steps';
import { readDeliveredItem } from '../../../api/getwork_other';
import { AppValues } from '../../../core/appValues';
import { navigationRef, pushPage } from '../../../core/navigation';
import { CONNECTION_FAILED, NO_ITEMS } from '../../../core/texts';

jest.mock('../../../platform/CheckVersionUpdate');

const OFFICES = 'getdeliworkitemsuccess/1203';
const ITEMS = 'getsuccessitembyreceiver';

const delivered = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  time: '14:05',
  receiver_fullname: `ผู้รับ ${id}`,
  worktype: 'ส่งพัสดุ',
  product: 'อะไหล่',
  weight: 2,
  receiver_sign: `https://files.example/${id}-sign.png`,
  receiver_img: `https://files.example/${id}-photo.jpg`,
  ...extra,
});

onFakeTimers();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = '57';
  AppValues.currentDriverMenu = '3';
  server.on('GET', /^(getsuccess|getunsuccessitem)\/57$/, { status: 'true', data: [] });
  server.on('GET', 'getdriverwork/57', { status: 'true', data: { work: [] } });
});

/** A driver home with the given history page opened on it. */
async function openOnHome(open: () => void) {
  renderPage('Home_Driver');
  await act(async () => {});
  act(open);
  await act(async () => {});
}

describe('listoffice', () => {
  test('lists the offices of the round, asked without a user id; each opens what was delivered there', async () => {
    server.on('GET', OFFICES, { status: 'true', data: [{ receiver: 'สำนักงานบางนา' }, { receiver: 'ร้าน ก' }] });
    server.on('POST', ITEMS, { status: 'true', data: [] });
    await openOnHome(() => pushPage('listoffice', { roundId: '1203' }));
    expect(server.sent('GET', /^getdeliworkitemsuccess\//).map((r) => r.path)).toEqual([OFFICES]);
    expect(screen.getByRole('header', { name: 'เมนูส่งสำเร็จ' })).toBeTruthy();
    expect(within(screen.getByTestId('office-0')).getByText('ชื่อสำนักงาน :')).toBeTruthy();
    expect(within(screen.getByTestId('office-1')).getByText('ร้าน ก')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await press(within(screen.getByTestId('office-0')).getByRole('button', { name: 'ดูรายการสินค้า' }));
    expect(stackNames()).toEqual(['Home_Driver', 'listoffice', 'Detail_successpage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ receiver: 'สำนักงานบางนา' });
  });

  test('its back arrow closes it', async () => {
    server.on('GET', OFFICES, { status: 'true', data: [] });
    await openOnHome(() => pushPage('listoffice', { roundId: '1203' }));
    expect(screen.getByText(NO_ITEMS)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(stackNames()).toEqual(['Home_Driver']);
  });

  test('an answer without a list says so; one that arrives after closing is dropped', async () => {
    server.on('GET', OFFICES, { status: 'true', data: null });
    await openOnHome(() => pushPage('listoffice', { roundId: '1203' }));
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'ตกลง' }));
    // Looked at once the alert is closed: under this page the home's own empty list says "ไม่มีรายการ".
    expect(screen.queryByText(NO_ITEMS)).toBeNull();

    const held = server.hold('GET', OFFICES);
    act(() => pushPage('listoffice', { roundId: '1203' }));
    await press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await act(async () => held.release({ status: 'false', msg: 'ไม่พบรอบ' }));
    expect(screen.queryByText('ไม่พบรอบ')).toBeNull();
  });
});

describe('Detail_successpage', () => {
  test('asks by driver_id then receiver_name, shows each item, and opens its proof', async () => {
    const record = delivered('901');
    server.on('POST', ITEMS, { status: 'true', data: [record, delivered('902', { weight: undefined })] });
    await openOnHome(() => pushPage('Detail_successpage', { receiver: 'สำนักงานบางนา' }));
    expect(server.sent('POST', ITEMS).map((r) => r.body)).toEqual([
      '{"driver_id":"57","receiver_name":"สำนักงานบางนา"}',
    ]);
    expect(screen.getByRole('header', { name: 'เมนูหน้าจัดส่งสำเร็จ' })).toBeTruthy();
    const first = within(screen.getByTestId('delivered-item-0'));
    for (const text of ['14:05 น.', 'ผู้รับ 901', '901', 'ส่งพัสดุ', 'อะไหล่', '2 กิโลกรัม']) {
      expect(first.getByText(text)).toBeTruthy();
    }
    expect(within(screen.getByTestId('delivered-item-1')).getByText('null กิโลกรัม')).toBeTruthy();

    await press(within(screen.getByTestId('delivered-item-0')).getByRole('button', { name: /^ดูรายละเอียด / }));
    expect(stackNames()).toEqual(['Home_Driver', 'Detail_successpage', 'Successful_Delivery']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: readDeliveredItem(record) });
  });
});

describe('Successful_Delivery', () => {
  const picture = (label: string): string | null =>
    screen.getByLabelText(label).findAllByType(Image)[0]?.props.source?.uri ?? null;
  const fit = (label: string) => screen.getByLabelText(label).findAllByType(Image)[0]?.props.resizeMode;

  test('both pictures are stretched to fill their boxes', async () => {
    await openOnHome(() => pushPage('Successful_Delivery', { item: readDeliveredItem(delivered('901')) }));
    expect([fit('ลายเซ็น'), fit('ถ่ายรูป')]).toEqual(['stretch', 'stretch']);
  });

  test('shows the signature and the photograph from their addresses; a missing one leaves its box empty', async () => {
    await openOnHome(() =>
      pushPage('Successful_Delivery', { item: readDeliveredItem(delivered('901', { receiver_img: undefined })) }),
    );
    expect(screen.getByRole('header', { name: 'เมนูหน้าจัดส่งสำเร็จ' })).toBeTruthy();
    expect(screen.getByText('รายละเอียดในการจัดส่ง')).toBeTruthy();
    expect(screen.getByText('ลายเซ็น :')).toBeTruthy();
    expect(screen.getByText('ถ่ายรูป :')).toBeTruthy();
    expect(picture('ลายเซ็น')).toBe('https://files.example/901-sign.png');
    expect(picture('ถ่ายรูป')).toBeNull();
    // A picture that cannot be fetched leaves its box empty too.
    act(() => screen.getByLabelText('ลายเซ็น').findAllByType(Image)[0].props.onError());
    expect(picture('ลายเซ็น')).toBeNull();
    await press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(stackNames()).toEqual(['Home_Driver']);
  });
});

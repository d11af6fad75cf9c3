import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { seen } from '../../../../test/steps';
import { settle } from '../../../../test/settle';
import { AppValues } from '../../../core/appValues';
import { navigationRef } from '../../../core/navigation';
import { itemsAnswer, parcel, receiversAnswer, ROUND } from '../../../../test/fixtures/driver';

jest.mock('../../../platform/scanner');

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
});

describe('Getdeliworkreceiver', () => {
  test('lists the receivers left; each opens its parcels with the query the server reads', async () => {
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['ร้าน ก การค้า', 'สาขา 2']));
    server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([parcel(1)]));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(screen.getByRole('header', { name: 'เมนูจัดส่ง' })).toBeTruthy();
    expect(screen.getByText('รหัสขนส่ง :')).toBeTruthy();
    expect(screen.getByText('TR26120017')).toBeTruthy();
    const cards = await screen.findAllByText('ชื่อสำนักงาน :');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('สาขา 2')).toBeTruthy();
    expect(screen.queryByText('ไม่มีรายการ')).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: 'ดูรายการพัสดุ' })[0]);
    await screen.findByText('TK1');
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Item_Delivery']);
    // The round's id travels as text even though the server gave a number.
    expect(server.sent('POST', 'getdeliworkitembyreceiver').map((r) => r.body)).toEqual([
      '{"work_id":"17","driver_id":"u7","receiver_name":"ร้าน ก การค้า"}',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      query: { work_id: '17', receiver_name: 'ร้าน ก การค้า' },
      round: ROUND,
    });
  });

  test('a name travels as the server listed it, spaces and all', async () => {
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([' สาขา  2 ']));
    server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([]));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    fireEvent.press(await screen.findByRole('button', { name: 'ดูรายการพัสดุ' }));
    await waitFor(() => expect(server.sent('POST', 'getdeliworkitembyreceiver')).toHaveLength(1));
    expect(server.sent('POST', 'getdeliworkitembyreceiver')[0].body).toBe(
      '{"work_id":"17","driver_id":"u7","receiver_name":" สาขา  2 "}',
    );
  });

  test('a double tap opens the parcels once', async () => {
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['ร้าน ก การค้า']));
    server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([]));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    const open = await screen.findByRole('button', { name: 'ดูรายการพัสดุ' });
    await settle(server, () => {
      fireEvent.press(open);
      fireEvent.press(open);
    });
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Item_Delivery']);
  });

  test('nobody left: the header, the code line and "ไม่มีรายการ"', async () => {
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([]));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText('ไม่มีรายการ')).toBeTruthy();
    expect(screen.getByText('TR26120017')).toBeTruthy();
    expect(screen.queryByText('ชื่อสำนักงาน :')).toBeNull();
  });

  test.each([
    ['no connection', 'network-error', 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
    ['an answer without the list', { status: 'true', data: {} }, 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
    ['a refusal', { status: 'false', msg: 'ไม่พบรอบงาน' }, 'ไม่พบรอบงาน'],
  ])('%s is said, and no empty list is claimed', async (_, answer, message) => {
    server.on('GET', 'getdeliworkreceiver/17/u7', answer === 'network-error' ? () => 'network-error' : answer);
    renderPage('Getdeliworkreceiver', { round: ROUND });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(seen(() => screen.queryByText('ไม่มีรายการ'))).toBeNull();
  });
});

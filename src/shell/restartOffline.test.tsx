import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setConnected } from '../../test/fakeNetwork';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { renderPage, stackNames } from '../../test/renderPage';
import { settle } from '../../test/settle';
import { closeAlert, press, scan, takePhoto } from '../../test/steps';
import { AppValues } from '../core/appValues';
import { keptSaves } from '../platform/keptSaves';
import type { SignatureRequest } from '../platform/signature';
import { SPLASH_DELAY_MS } from './MyHomePage';
import { keptListsWritten, resetKeptListsForTests } from '../screens/shared/keptLists';
import { resetOutboxForTests } from '../saves/outbox';
import type { SaveRecord } from '../saves/records';
import { itemsAnswer, parcel, RECEIVER, receiversAnswer, ROUND } from '../../test/fixtures/driver';

jest.mock('../platform/CheckVersionUpdate');
jest.mock('../platform/scanner');
jest.mock('../platform/WidgetImage');
jest.mock('../platform/signature', () => ({ openSignaturePage: jest.fn() }));

type CameraFake = typeof import('../platform/__mocks__/WidgetImage');
const { resetCamera, writeTestFile } = jest.requireMock<CameraFake>('../platform/WidgetImage');
const openSignaturePage = jest.mocked(
  jest.requireMock<typeof import('../platform/signature')>('../platform/signature').openSignaturePage,
);

const KEPT_AT = /^ข้อมูลเมื่อ \d\d:\d\d น\.$/;
const SAVED_ON_DEVICE = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  resetCamera();
  openSignaturePage.mockReset().mockImplementation(async (req: SignatureRequest) => {
    const uri = `file:///cache/${req.fileName}`;
    writeTestFile(uri);
    return { drawing: [[{ x: 1, y: 1 }]], file: { uri, name: req.fileName }, dataUri: 'data:image/png;base64,AA==' };
  });
  server.on('GET', 'getdriverwork/u7', { status: 'true', data: { work: [] } });
  server.on('GET', 'getdelidriverworkready/u7', { status: 'true', data: { work: [ROUND] } });
  server.on('GET', /^(getsuccess|getunsuccessitem)\/u7$/, { status: 'true', data: [] });
  server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([RECEIVER]));
  server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([parcel(1), parcel(2)]));
});

/** From the driver's home to the round's receiver and their parcels. */
async function toTheParcels(): Promise<void> {
  await settle(server, () => fireEvent.press(screen.getByRole('tab', { name: 'เมนูจัดส่ง' })));
  await press(await screen.findByRole('button', { name: 'ดูรายการสำนักงาน' }));
  await press(await screen.findByRole('button', { name: 'ดูรายการพัสดุ' }));
  expect(await screen.findByText('TK2')).toBeTruthy();
}

test('a restart offline opens the home, a receiver\u2019s parcels and the proof page from the kept lists; the save waits in the outbox', async () => {
  // The day opened online: the session stored, the lists seen once.
  await AsyncStorage.multiSet([
    ['userId', 'u7'],
    ['workposition_id', '3'],
  ]);
  AppValues.currentUserId = 'u7';
  AppValues.currentDriverMenu = '1';
  renderPage('Home_Driver');
  await toTheParcels();
  await act(() => keptListsWritten());

  // The phone ends the app in a basement: what it held is gone, its storage stays.
  screen.unmount();
  resetKeptListsForTests();
  resetOutboxForTests();
  AppValues.currentUserId = undefined;
  AppValues.currentDriverMenu = '1';
  act(() => setConnected(false));
  const sent = server.requests.length;

  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  try {
    renderPage('MyHomePage');
    await act(async () => jest.advanceTimersByTime(SPLASH_DELAY_MS));
  } finally {
    jest.useRealTimers();
  }
  expect(stackNames()).toEqual(['Home_Driver']);
  await toTheParcels();
  expect(screen.getByText(KEPT_AT)).toBeTruthy();
  expect(screen.queryByTestId('alert-veil')).toBeNull();

  // Both parcels checked on the phone, then proved.
  await scan('TK1');
  await closeAlert('ปิด');
  await scan('TK2');
  await closeAlert('ปิด');
  await press('ทำการจัดส่ง');
  expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver', 'Item_Delivery', 'Delivery_Confirm2']);
  await press('ลายเซ็น');
  await takePhoto();
  await press('บันทึกการส่งสินค้า');
  expect(await screen.findByText(SAVED_ON_DEVICE)).toBeTruthy();
  await settle(server);

  // Nothing reached the server; the proof waits on the device, marked on the receiver it was for.
  expect(server.requests.length).toBe(sent);
  const [kept, ...more] = await keptSaves.records<SaveRecord>();
  expect(more).toEqual([]);
  expect(kept).toMatchObject({ kind: 'delivery', itemIds: ['101', '102'], receiver: RECEIVER, userId: 'u7' });
  expect(screen.getByText('รอส่ง')).toBeTruthy();
});

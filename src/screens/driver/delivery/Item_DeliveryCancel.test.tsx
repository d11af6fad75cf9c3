import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { closeAlert, press, retakePhoto, seen, storesUploads, takePhoto, uploadedNames } from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import { navigationRef, pushPage } from '../../../core/navigation';
import { AddPhotoIcon } from '../../../ui/Icon';
import { itemsAnswer, parcel, QUERY, receiversAnswer, RECEIVER, ROUND } from '../../../../test/fixtures/driver';

jest.mock('../../../platform/scanner');
jest.mock('../../../platform/WidgetImage');

type CameraFake = typeof import('../../../platform/__mocks__/WidgetImage');
const { resetCamera, holdPhoto } = jest.requireMock<CameraFake>('../../../platform/WidgetImage');

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  resetCamera();
  server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([RECEIVER]));
  storesUploads(server);
});

const THREE = [parcel(1, { id: 101 }), parcel(2, { id: '102' }), parcel(3, { id: 103 })];

/** The report opened from the receiver's parcels, over the round's receivers, as the app opens it. */
async function openReport() {
  server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer(THREE));
  renderPage('Getdeliworkreceiver', { round: ROUND });
  await screen.findByText(RECEIVER);
  act(() => pushPage('Item_Delivery', { query: QUERY, round: ROUND }));
  await screen.findByText('TK1');
  fireEvent.press(screen.getByRole('button', { name: 'จัดส่งไม่ได้' }));
  await screen.findByRole('header', { name: 'จัดส่งไม่ได้' });
}

const reasonField = () => screen.getByRole('combobox', { name: 'เหตุผล' });

function choose(reason: string) {
  fireEvent.press(reasonField());
  fireEvent.press(screen.getByRole('option', { name: reason }));
}

const key = (k: string) => fireEvent(reasonField(), 'keyDown', { nativeEvent: { key: k }, preventDefault() {} });

async function fillIn() {
  choose('อุบัติเหตุ');
  fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'รถชนที่แยก\nรอประกัน');
  await takePhoto();
}

const saveButton = () => seen(() => screen.getByRole('button', { name: 'บันทึก' }));
const reports = () => server.sent('POST', 'unsenditem/').map((r) => r.body);
const itemLists = () => server.sent('POST', 'getdeliworkitembyreceiver');

describe('Item_DeliveryCancel', () => {
  test('the reason choice: named "เหตุผล", its prompt, the four reasons in order, then the one chosen', async () => {
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    await act(async () => {});
    expect(reasonField().props.accessibilityValue).toEqual({ text: 'สำนักงานปิด อื่นๆ' });
    fireEvent.press(reasonField());
    expect(screen.getAllByLabelText('เหตุผล').map((e) => e.props.accessibilityRole)).toEqual(['combobox', 'listbox']);
    expect(screen.getAllByRole('option').map((m) => m.props.accessibilityLabel)).toEqual([
      'สำนักงานปิด',
      'อุบัติเหตุ',
      'รถเสีย',
      'อื่นๆ',
    ]);
    expect(screen.queryAllByRole('option', { selected: true })).toHaveLength(0);
    fireEvent.press(screen.getByRole('option', { name: 'รถเสีย' }));
    expect(screen.queryByRole('option')).toBeNull();
    expect(reasonField().props.accessibilityValue).toEqual({ text: 'รถเสีย' });
    // Open again, the chosen reason is the selected option, not only a colour.
    fireEvent.press(reasonField());
    expect(screen.getByRole('option', { selected: true }).props.accessibilityLabel).toBe('รถเสีย');
    expect(screen.getByPlaceholderText('หมายเหตุ')).toBeTruthy();
  });

  test('the reason choice by keyboard: arrows move, Enter chooses, Escape closes without a change', async () => {
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    await act(async () => {});
    const activeOption = () => reasonField().props['aria-activedescendant'];
    key('ArrowDown');
    expect(screen.getAllByRole('option')).toHaveLength(4);
    expect(activeOption()).toBe('reason-option-0');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    expect(activeOption()).toBe('reason-option-3');
    key('Home');
    key('ArrowDown');
    key('Enter');
    expect(screen.queryByRole('option')).toBeNull();
    expect(reasonField().props.accessibilityValue).toEqual({ text: 'อุบัติเหตุ' });
    // Opened on the chosen reason; Escape leaves it chosen.
    key('ArrowUp');
    expect(activeOption()).toBe('reason-option-1');
    key('End');
    key('Escape');
    expect(screen.queryByRole('option')).toBeNull();
    expect(reasonField().props.accessibilityValue).toEqual({ text: 'อุบัติเหตุ' });
  });

  test('the photo box: 0.8 of the screen wide and 180 high with the add-photo mark, then the photo 190 high', async () => {
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    const box = () => screen.getByRole('button', { name: 'ถ่ายรูป' });
    const size = () => {
      const { width, height } = StyleSheet.flatten(box().props.style);
      return { width, height };
    };
    expect(size()).toEqual({ width: Dimensions.get('window').width * 0.8, height: 180 });
    expect(within(box()).UNSAFE_queryAllByType(AddPhotoIcon)).toHaveLength(1);
    expect(within(box()).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    await takePhoto();
    expect(size()).toEqual({ width: '100%', height: 190 });
    expect(within(box()).UNSAFE_getByType(Image).props.resizeMode).toBe('cover');
    expect(within(box()).UNSAFE_queryAllByType(AddPhotoIcon)).toHaveLength(0);
  });

  test('three parcels: one upload, a fresh list, three reports with the same photo, note and reason', async () => {
    await openReport();
    await fillIn();
    server.on('POST', 'unsenditem/', { status: 'true' });
    const first = server.hold('POST', 'unsenditem/');
    fireEvent.press(saveButton());
    await waitFor(() => expect(reports()).toHaveLength(3));
    expect(await screen.findByText('กำลังแจ้งส่งไม่ได้ 2/3')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Item_Delivery', 'Item_DeliveryCancel']);
    await settle(server, () => first.release({ status: 'true' }));
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Getdeliworkreceiver']);
    expect(uploadedNames(server)).toEqual(['p1.jpg']);
    // The list is asked afresh, with the same query the parcels page used.
    expect(itemLists().map((r) => r.body)).toEqual([
      '{"work_id":"17","driver_id":"u7","receiver_name":"ร้าน ก การค้า"}',
      '{"work_id":"17","driver_id":"u7","receiver_name":"ร้าน ก การค้า"}',
    ]);
    expect(reports()).toEqual([
      '{"itemid":101,"imgwork":"S-p1.jpg","notetype":"รถชนที่แยก\\nรอประกัน","notework":"อุบัติเหตุ"}',
      '{"itemid":"102","imgwork":"S-p1.jpg","notetype":"รถชนที่แยก\\nรอประกัน","notework":"อุบัติเหตุ"}',
      '{"itemid":103,"imgwork":"S-p1.jpg","notetype":"รถชนที่แยก\\nรอประกัน","notework":"อุบัติเหตุ"}',
    ]);
    // The fresh receivers page loads the list anew; the old one beneath it stays.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ round: ROUND });
    expect(server.sent('GET', 'getdeliworkreceiver/17/u7')).toHaveLength(2);
    expect(screen.getByText('บันทึกสำเร็จ')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    [
      'no reason',
      async () => {
        fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'ปิด');
        await takePhoto();
      },
    ],
    [
      'an empty note',
      async () => {
        choose('สำนักงานปิด');
        await takePhoto();
      },
    ],
    [
      'no photo',
      async () => {
        choose('สำนักงานปิด');
        fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'ปิด');
      },
    ],
  ])('%s: "กรุณาระบุข้อมูล" and nothing sent', async (_, fill) => {
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    await fill();
    fireEvent.press(saveButton());
    expect(screen.getByText('กรุณาระบุข้อมูล')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('a note of spaces is a note; the last photo taken is the one sent, a cancelled camera keeps it', async () => {
    server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([parcel(1)]));
    server.on('POST', 'unsenditem/', { status: 'true' });
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    choose('อื่นๆ');
    fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), '  ');
    await takePhoto('first.jpg');
    await retakePhoto('second.jpg');
    await retakePhoto(null);
    fireEvent.press(saveButton());
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(uploadedNames(server)).toEqual(['second.jpg']);
    expect(reports()).toEqual(['{"itemid":"101","imgwork":"S-second.jpg","notetype":"  ","notework":"อื่นๆ"}']);
  });

  test('a refused report says which step and how many, and keeps everything entered for a retry', async () => {
    await openReport();
    await fillIn();
    server.on('POST', 'unsenditem/', { status: 'true' });
    server.once('POST', 'unsenditem/', { status: 'false', msg: 'พัสดุนี้ส่งแล้ว' });
    fireEvent.press(saveButton());
    expect(await screen.findByText('แจ้งส่งไม่ได้ไม่สำเร็จ 1 จาก 3 รายการ: พัสดุนี้ส่งแล้ว')).toBeTruthy();
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Item_Delivery', 'Item_DeliveryCancel']);
    expect(seen(reasonField).props.accessibilityValue).toEqual({ text: 'อุบัติเหตุ' });
    expect(seen(() => screen.getByLabelText('หมายเหตุ')).props.value).toBe('รถชนที่แยก\nรอประกัน');
    expect(seen(() => screen.getAllByLabelText('ถ่ายรูป'))).toHaveLength(2);
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await closeAlert();
    const save = saveButton();
    await settle(server, () => fireEvent.press(save));
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Getdeliworkreceiver']);
    // A new save on a fresh list, with the photo the server already holds.
    expect(server.sent('POST', 'uploadPicture')).toHaveLength(1);
    // The parcels page's own load, then one fresh list per save.
    expect(itemLists()).toHaveLength(3);
    expect(reports()).toHaveLength(6);
  });

  test.each([
    ['the upload', () => server.on('POST', 'uploadPicture', { status: 'false', msg: 'ไฟล์เสีย' }), 'รูปถ่าย: ไฟล์เสีย', 0],
    [
      'the fresh list',
      () => server.on('POST', 'getdeliworkitembyreceiver', { status: 500, body: { msg: 'ระบบขัดข้อง' } }),
      'รายการพัสดุ: ระบบขัดข้อง',
      1,
    ],
  ])('a failed step, %s, says so and sends no report', async (_, breakIt, message, lists) => {
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    await fillIn();
    breakIt();
    fireEvent.press(saveButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(itemLists()).toHaveLength(lists);
    expect(reports()).toHaveLength(0);
    expect(stackNames()).toEqual(['Item_DeliveryCancel']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a report that ends after the driver backed out leaves the pages as they are, and says it was saved', async () => {
    await openReport();
    await fillIn();
    server.on('POST', 'unsenditem/', { status: 'true' });
    const last = server.hold('POST', 'unsenditem/');
    fireEvent.press(saveButton());
    await waitFor(() => expect(reports()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Item_Delivery']));
    await act(async () => last.release({ status: 'true' }));
    expect(await screen.findByText('บันทึกสำเร็จ')).toBeTruthy();
    expect(stackNames()).toEqual(['Getdeliworkreceiver', 'Item_Delivery']);
  });

  /** A reason and a note, and a photo taken that is still being prepared. */
  async function fillInWhilePreparing() {
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    choose('รถเสีย');
    fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'ยางแตก');
    const preparing = holdPhoto();
    await press('ถ่ายรูป');
    return preparing;
  }

  test('a save pressed while the photo is being prepared waits for it, then sends that photo', async () => {
    server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([parcel(1)]));
    server.on('POST', 'unsenditem/', { status: 'true' });
    const preparing = await fillInWhilePreparing();
    const box = screen.getByRole('button', { name: 'ถ่ายรูป' });
    expect(box.props.accessibilityState).toMatchObject({ busy: true });
    expect(within(box).getByTestId('photo-preparing')).toBeTruthy();
    await press(saveButton());
    expect(screen.queryByText('กรุณาระบุข้อมูล')).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: true });
    await settle(server, () => preparing.release({ uri: 'file:///cache/late.jpg', name: 'late.jpg' }));
    expect(reports()).toHaveLength(1);
    expect(uploadedNames(server)).toEqual(['late.jpg']);
    expect(screen.queryByText('กรุณาระบุข้อมูล')).toBeNull();
  });

  test('a photo that fails while being prepared: the waiting save finds none and says so', async () => {
    const preparing = await fillInWhilePreparing();
    fireEvent.press(saveButton());
    await act(async () => preparing.release(null));
    expect(await screen.findByText('กรุณาระบุข้อมูล')).toBeTruthy();
    expect(seen(() => screen.queryByTestId('photo-preparing'))).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('nothing left to report: says so, sends no report and stays', async () => {
    server.on('POST', 'getdeliworkitembyreceiver', itemsAnswer([]));
    renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
    await fillIn();
    fireEvent.press(saveButton());
    expect(await screen.findByText('ไม่มีพัสดุเหลือให้แจ้งส่งไม่ได้')).toBeTruthy();
    expect(reports()).toHaveLength(0);
    expect(stackNames()).toEqual(['Item_DeliveryCancel']);
  });
});

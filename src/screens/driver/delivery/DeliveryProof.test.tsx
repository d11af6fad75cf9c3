import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import '../../../platform/latin1Decoder';
import { decode } from 'fast-png';
import { Image, StyleSheet } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import {
  closeAlert,
  press,
  storesUploads,
  successSheet,
  takePhoto,
  uploadedNames,
  waitUntilGone,
  seen,
} from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import { pushPage } from '../../../core/navigation';
import { writeTempPicture } from '../../../platform/tempFiles';
import { receiversAnswer, ROUND } from '../../../../test/fixtures/driver';

jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/tempFiles', () => ({
  writeTempPicture: jest.fn(async (name: string) => {
    const uri = `file:///cache/${name}`;
    jest.requireMock<CameraFake>('../../../platform/WidgetImage').writeTestFile(uri);
    return { uri, name };
  }),
}));

type CameraFake = typeof import('../../../platform/__mocks__/WidgetImage');
const { resetCamera, holdPhoto } = jest.requireMock<CameraFake>('../../../platform/WidgetImage');
const written = writeTempPicture as jest.Mock;

const MISSING = 'กรุณาเพิ่มลายเซ็นและถ่ายรูป';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  AppValues.currentDriverMenu = '2';
  resetCamera();
  written.mockClear();
  // The homes and receivers pages that the save lands on load their lists.
  server.on('GET', /^(getdriverwork|getdelidriverworkready)\//, { status: 'true', data: { work: [] } });
  server.on('GET', /^(getsuccess|getunsuccessitem)\//, { status: 'true', data: [] });
});

const confirmations = () => server.sent('POST', 'sendconfirm').map((r) => r.body);
const saveButton = () => seen(() => screen.getByRole('button', { name: 'บันทึกการส่งสินค้า' }));
const save = () => fireEvent.press(saveButton());

function draw(points: [number, number][]) {
  const pad = screen.getByTestId('signature-pad');
  const ev = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(pad, 'responderGrant', ev(points[0]));
  for (const p of points.slice(1)) fireEvent(pad, 'responderMove', ev(p));
  fireEvent(pad, 'responderRelease', ev(points[points.length - 1]));
}

async function openPad() {
  fireEvent.press(screen.getByRole('button', { name: 'ลายเซ็น' }));
  await screen.findByRole('header', { name: 'ลายเซ้นต์ ผู้ส่ง' });
}

/** Signs on the real signature page and accepts. */
async function sign() {
  await openPad();
  draw([
    [20, 30],
    [80, 40],
    [60, 90],
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'ยืนยันลายเซ็น' }));
  await waitUntilGone('the signature page', () => screen.queryByRole('header', { name: 'ลายเซ้นต์ ผู้ส่ง' }));
}

/** Both boxes show a picture (the picture carries the box's label). */
function proofShown() {
  expect(seen(() => screen.getAllByLabelText('ลายเซ็น'))).toHaveLength(2);
  expect(seen(() => screen.getAllByLabelText('ถ่ายรูป'))).toHaveLength(2);
}

describe('the proof pages: what each shows', () => {
  const mapPicture = require('../../../../assets/image/map.png');
  const cameraPicture = require('../../../../assets/image/pngegg (4) 7.png');

  test.each([
    ['Delivery_Confirm', 'ถ่ายรูป. :', 'stretch', mapPicture],
    ['Delivery_Confirm2', 'ถ่ายรูป :', 'cover', cameraPicture],
    ['Confirm_backlog', 'ถ่ายรูป :', 'stretch', null],
    ['Confirm_backlog2', 'ถ่ายรูป. :', 'stretch', null],
  ] as const)('%s: "%s", the photo %s, its own empty box', async (page, caption, fit, placeholder) => {
    if (page === 'Delivery_Confirm' || page === 'Delivery_Confirm2') {
      renderPage(page, { itemIds: ['101'], round: ROUND });
    } else {
      renderPage(page, { itemIds: ['101'] });
    }
    expect(screen.getByRole('header', { name: 'เมนูหน้าจัดส่ง' })).toBeTruthy();
    expect(screen.getByText('รายละเอียดในการจัดส่ง')).toBeTruthy();
    expect(screen.getByText('ลายเซ็น :')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    const box = screen.getByRole('button', { name: 'ถ่ายรูป' });
    const empty = within(box).UNSAFE_queryAllByType(Image);
    expect(empty.map((i) => i.props.source)).toEqual(placeholder === null ? [] : [placeholder]);
    await takePhoto();
    expect(within(box).UNSAFE_getByType(Image).props.resizeMode).toBe(fit);
  });
});

describe('the save button', () => {
  /** WCAG's relative luminance of a #RRGGBB colour. */
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  test('its label reads on the bright green: a contrast of at least 4.5:1', () => {
    renderPage('Confirm_backlog', { itemIds: ['101'] });
    const background = StyleSheet.flatten(saveButton().props.style).backgroundColor as string;
    const label = StyleSheet.flatten(within(saveButton()).getByText('บันทึกการส่งสินค้า').props.style).color as string;
    expect(background.toUpperCase()).toBe('#00FF38');
    const [hi, lo] = [luminance(background), luminance(label)].sort((a, b) => b - a);
    expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  test('pressed while the photo is being prepared, it waits for the photo instead of asking for one', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    renderPage('Confirm_backlog', { itemIds: ['101'] });
    await sign();
    const preparing = holdPhoto();
    await press('ถ่ายรูป');
    expect(screen.getByTestId('photo-preparing')).toBeTruthy();
    save();
    await act(async () => {});
    expect(screen.queryByText(MISSING)).toBeNull();
    expect(server.requests).toHaveLength(0);
    await settle(server, () => preparing.release({ uri: 'file:///cache/late.jpg', name: 'late.jpg' }));
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(uploadedNames(server)).toEqual(['late.jpg', 'image1.png']);
  });
});

describe('saving a round delivery', () => {
  test('photo then signature, one confirmation of the three ids, then the receivers left over a fresh home', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['สาขา 2']));
    renderPage('Delivery_Confirm2', { itemIds: ['101', '102', '103'], round: ROUND });
    await sign();
    await takePhoto();
    proofShown();
    // The signature is written as image1.png on a transparent background.
    const [name, bytes] = written.mock.calls[0] as [string, Uint8Array];
    expect(name).toBe('image1.png');
    expect(decode(bytes).data[3]).toBe(0);

    const second = server.hold('POST', 'uploadPicture');
    const first = server.hold('POST', 'uploadPicture');
    save();
    expect(await screen.findByText('กำลังอัพโหลดรูปที่ 1/2')).toBeTruthy();
    expect(uploadedNames(server)).toEqual(['p1.jpg']);
    await waitFor(() => expect(saveButton().props.accessibilityState.disabled).toBe(true));
    await act(async () => first.release({ status: 'true', file_name: 'S-p1.jpg' }));
    expect(await screen.findByText('กำลังอัพโหลดรูปที่ 2/2')).toBeTruthy();
    expect(uploadedNames(server)).toEqual(['p1.jpg', 'image1.png']);
    await settle(server, () => second.release({ status: 'true', file_name: 'S-image1.png' }));

    expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
    expect(confirmations()).toEqual([
      '{"driver_id":"u7","item_id":["101","102","103"],"receiver_sign_img":"S-image1.png","receiver_img":"S-p1.jpg"}',
    ]);
    expect(server.sent('GET', /^updateStatusGroupWork\//)).toHaveLength(0);
    expect(AppValues.currentDriverMenu).toBe('2');
    expect(within(successSheet()!).getByText('บันทึกสำเร็จ')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // "บันทึก" closes the sheet; back from the receivers leads to the home.
    fireEvent.press(within(successSheet()!).getByRole('button', { name: 'บันทึก' }));
    expect(successSheet()).toBeNull();
    expect(await screen.findByText('สาขา 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await settle(server);
    expect(stackNames()).toEqual(['Home_Driver']);
  });

  test.each(['1', '4'])(
    'receivers left: the menu stays "%s" and the receivers page shows the round\'s own code',
    async (menu) => {
      AppValues.currentDriverMenu = menu;
      storesUploads(server);
      server.on('POST', 'sendconfirm', { status: 'true' });
      server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['สาขา 2']));
      renderPage('Delivery_Confirm', { itemIds: ['101'], round: ROUND });
      await sign();
      await takePhoto();
      save();
      await settle(server);
      expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
      expect(AppValues.currentDriverMenu).toBe(menu);
      expect(await screen.findByText('สาขา 2', { includeHiddenElements: true })).toBeTruthy();
      expect(seen(() => screen.getByText('TR26120017'))).toBeTruthy();
    },
  );

  test('the last receiver: one item still as a list, the round closed, the home on "เมนูส่งสำเร็จ"', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer([]));
    server.on('GET', 'updateStatusGroupWork/17/5', { status: 'true' });
    renderPage('Delivery_Confirm', { itemIds: [101], round: ROUND });
    await sign();
    await takePhoto();
    save();
    await settle(server);
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(confirmations()).toEqual([
      '{"driver_id":"u7","item_id":[101],"receiver_sign_img":"S-image1.png","receiver_img":"S-p1.jpg"}',
    ]);
    expect(server.requests.map((r) => r.path).slice(2, 5)).toEqual([
      'sendconfirm',
      'getdeliworkreceiver/17/u7',
      'updateStatusGroupWork/17/5',
    ]);
    expect(AppValues.currentDriverMenu).toBe('3');
    expect(seen(() => screen.getByRole('header', { name: 'เมนูส่งสำเร็จ' }))).toBeTruthy();
    expect(successSheet()).not.toBeNull();
  });

  test('the receivers not answered after the confirmation: the delivery stands; the receivers page over the home asks again', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    server.once('GET', 'getdeliworkreceiver/17/u7', () => 'network-error');
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['สาขา 2']));
    renderPage('Delivery_Confirm2', { itemIds: ['101'], round: ROUND });
    await sign();
    await takePhoto();
    save();
    expect(await screen.findByText('สาขา 2', { includeHiddenElements: true })).toBeTruthy();
    expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
    expect(server.sent('GET', 'getdeliworkreceiver/17/u7')).toHaveLength(2);
    expect(server.sent('GET', /^updateStatusGroupWork\//)).toHaveLength(0);
    expect(successSheet()).not.toBeNull();
  });

  test('a chain that has begun runs to its end after back', async () => {
    server.on('GET', 'getdelidriverworkready/u7', { status: 'true', data: [] });
    server.on('POST', 'sendconfirm', { status: 'true' });
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['สาขา 2']));
    renderPage('Getdeliworkreceiver', { round: ROUND });
    await screen.findByText('สาขา 2');
    act(() => pushPage('Delivery_Confirm2', { itemIds: ['101'], round: ROUND }));
    await sign();
    await takePhoto();
    storesUploads(server);
    const upload = server.hold('POST', 'uploadPicture');
    save();
    await screen.findByText('กำลังอัพโหลดรูปที่ 1/2');
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['Getdeliworkreceiver']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle(server, () => upload.release({ status: 'true', file_name: 'S-p1.jpg' }));
    expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
    expect(confirmations()).toHaveLength(1);
    expect(successSheet()).not.toBeNull();
  });
});

describe('saving a backlog delivery', () => {
  test.each(['Confirm_backlog', 'Confirm_backlog2'] as const)(
    '%s: no receivers or status call, straight to a fresh home',
    async (page) => {
      storesUploads(server);
      server.on('POST', 'sendconfirm', { status: 'true' });
      renderPage(page, { itemIds: ['9001', '9002'] });
      await sign();
      await takePhoto();
      save();
      await settle(server);
      expect(stackNames()).toEqual(['Home_Driver']);
      expect(confirmations()).toEqual([
        '{"driver_id":"u7","item_id":["9001","9002"],"receiver_sign_img":"S-image1.png","receiver_img":"S-p1.jpg"}',
      ]);
      expect(server.sent('GET', /^(getdeliworkreceiver|updateStatusGroupWork)\//)).toHaveLength(0);
      expect(AppValues.currentDriverMenu).toBe('2');
      expect(successSheet()).not.toBeNull();
    },
  );
});

describe('what is missing or refused', () => {
  test('strokes never accepted are no signature: "กรุณาเพิ่มลายเซ็นและถ่ายรูป" and nothing sent', async () => {
    renderPage('Delivery_Confirm', { itemIds: ['101'], round: ROUND });
    await takePhoto();
    await openPad();
    // The check mark on an empty pad keeps the page open.
    await press('ยืนยันลายเซ็น');
    expect(screen.getByRole('header', { name: 'ลายเซ้นต์ ผู้ส่ง' })).toBeTruthy();
    draw([
      [10, 10],
      [50, 50],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['Delivery_Confirm']));
    save();
    expect(screen.getByText('กรุณาเพิ่มลายเซ็นและถ่ายรูป')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('no photo: the same word, nothing sent', async () => {
    renderPage('Confirm_backlog', { itemIds: ['101'] });
    await sign();
    save();
    expect(screen.getByText('กรุณาเพิ่มลายเซ็นและถ่ายรูป')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('clearing the pad after accepting keeps the accepted signature, and saving uploads it', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    renderPage('Confirm_backlog', { itemIds: ['101'] });
    await sign();
    await openPad();
    fireEvent.press(screen.getByRole('button', { name: 'ล้างลายเซ็น' }));
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await waitFor(() => expect(stackNames()).toEqual(['Confirm_backlog']));
    await takePhoto();
    proofShown();
    save();
    await settle(server);
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(uploadedNames(server)).toEqual(['p1.jpg', 'image1.png']);
    expect(written).toHaveBeenCalledTimes(1);
  });

  test('a refused confirmation: its msg, no success, the pictures kept; the retry confirms with the stored pictures', async () => {
    storesUploads(server);
    server.once('POST', 'sendconfirm', { status: 'false', msg: 'พัสดุนี้ถูกส่งโดยคนขับอื่น' });
    renderPage('Delivery_Confirm2', { itemIds: ['101'], round: ROUND });
    await sign();
    await takePhoto();
    save();
    expect(await screen.findByText('บันทึกการส่งสินค้าไม่สำเร็จ: พัสดุนี้ถูกส่งโดยคนขับอื่น')).toBeTruthy();
    expect(seen(() => screen.queryByText('บันทึกสำเร็จ'))).toBeNull();
    expect(successSheet()).toBeNull();
    expect(stackNames()).toEqual(['Delivery_Confirm2']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
    expect(server.sent('GET', /^getdeliworkreceiver\//)).toHaveLength(0);
    proofShown();

    await closeAlert();
    server.on('POST', 'sendconfirm', { status: 'true' });
    server.on('GET', 'getdeliworkreceiver/17/u7', receiversAnswer(['สาขา 2']));
    save();
    await settle(server);
    expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
    // The server holds both pictures already: the new save quotes them.
    expect(uploadedNames(server)).toEqual(['p1.jpg', 'image1.png']);
    expect(confirmations()).toHaveLength(2);
    expect(confirmations()[1]).toBe(confirmations()[0]);
  });

  test('a confirmation with an error status without "true" is no success', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 500, body: { data: 'x' } });
    renderPage('Confirm_backlog2', { itemIds: ['101'] });
    await sign();
    await takePhoto();
    save();
    expect(await screen.findByText('บันทึกการส่งสินค้าไม่สำเร็จ: บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(successSheet()).toBeNull();
    proofShown();
  });

  test('a confirmation without an answer is kept on the device: the driver is told and led to the backlog', async () => {
    storesUploads(server);
    server.on('POST', 'sendconfirm', () => 'network-error');
    renderPage('Confirm_backlog2', { itemIds: ['101'] });
    await sign();
    await takePhoto();
    save();
    expect(await screen.findByText('บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ')).toBeTruthy();
    await settle(server);
    expect(stackNames()).toEqual(['Home_Driver']);
    expect(AppValues.currentDriverMenu).toBe('4');
    expect(successSheet()).toBeNull();
  });

  test.each([
    ['without a file name', { status: 'true' }, 'รูปที่ 1/2: อัพโหลดรูปภาพไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
    ['refused', { status: 'false', msg: 'ไฟล์ใหญ่เกินไป' }, 'รูปที่ 1/2: ไฟล์ใหญ่เกินไป'],
    ['with a name that is not a text', { status: 'true', file_name: 7 }, 'รูปที่ 1/2: อัพโหลดรูปภาพไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
  ])('a photo upload %s stops the chain before the signature and says which picture', async (_, answer, message) => {
    server.on('POST', 'uploadPicture', answer);
    renderPage('Delivery_Confirm', { itemIds: ['101'], round: ROUND });
    await sign();
    await takePhoto();
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(uploadedNames(server)).toEqual(['p1.jpg']);
    expect(confirmations()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
    proofShown();
  });

  test('a second press while saving starts nothing', async () => {
    storesUploads(server);
    const held = server.hold('POST', 'sendconfirm');
    renderPage('Confirm_backlog', { itemIds: ['101'] });
    await sign();
    await takePhoto();
    save();
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    save();
    await act(async () => {});
    expect(uploadedNames(server)).toEqual(['p1.jpg', 'image1.png']);
    held.release({ status: 500, body: { msg: 'ระบบขัดข้อง' } });
    expect(await screen.findByText('บันทึกการส่งสินค้าไม่สำเร็จ: ระบบขัดข้อง')).toBeTruthy();
    expect(confirmations()).toHaveLength(1);
  });
});

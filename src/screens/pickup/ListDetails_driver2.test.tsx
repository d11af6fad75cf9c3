import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import type { Drawing, SignatureRequest } from '../../platform/signature';
import { renderPage, stackNames } from '../../../test/renderPage';
import { settle } from '../../../test/settle';
import {
  closeAlert,
  onFakeTimers,
  overlay,
  press,
  scan,
  storesUploads,
  takePhoto,
  uploadedNames,
  waitUntilGone,
  seen,
} from '../../../test/steps';
import { readPickupParcel } from '../../api/getwork';
import { AppValues } from '../../core/appValues';
import { CONNECTION_FAILED, REFUSED } from '../../core/texts';

jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');
jest.mock('../../platform/WidgetImage');
jest.mock('../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

type ScannerFake = typeof import('../../platform/__mocks__/scanner');
type CameraFake = typeof import('../../platform/__mocks__/WidgetImage');
const { resetScanner, openScanner } = jest.requireMock<ScannerFake>('../../platform/scanner');
const { resetCamera } = jest.requireMock<CameraFake>('../../platform/WidgetImage');
const openSignaturePage = jest.mocked(
  jest.requireMock<typeof import('../../platform/signature')>('../../platform/signature').openSignaturePage,
);

const P1 = {
  status: '1',
  track_id: 'T1',
  refercode: 'R1',
  receiver: 'ร้าน หนึ่ง',
  receiver_department: 'คลัง',
  receiver_fullname: 'สมชาย',
  address: 'บางนา',
  product: 'เอกสาร',
  qty: 2,
  qtytype: 'ซอง',
  worktype: 'ส่งด่วน',
  weight: '1.5',
};
const P2 = { ...P1, track_id: 'T2', refercode: 'R2', receiver: 'ร้าน สอง' };
const P3 = { ...P1, status: '3', track_id: 'T3', refercode: 'R3', receiver: 'ร้าน สาม' };
const P4 = { ...P1, track_id: 'T4', refercode: 'R4', receiver: 'ร้าน สี่' };

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = '5';
  resetScanner();
  resetCamera();
  openSignaturePage.mockReset();
});

async function openJob(parcels: unknown[] = [P1, P2, P3, P4]) {
  server.on('GET', 'getiteminwork/17', { status: 'true', data: parcels });
  renderPage('ListDetails_driver2', { workId: '17' });
  await screen.findByText(/^รับแล้ว \(/);
  await waitUntilGone('the overlay', () => screen.queryByText('loading.....'));
}

/** Switches to that tab: the page shows "Loading..." for a second first, run here on fake timers. */
async function switchTab(name: string) {
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => jest.advanceTimersByTime(1_000));
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

const counts = () => seen(() => screen.getAllByRole('tab')).map((t) => t.props.accessibilityLabel as string);
/** The track ids of the cards shown, top first. */
const shownTracks = () => seen(() => screen.queryAllByText(/^T\d$/)).map((t) => [t.props.children].flat().join(''));

describe('ListDetails_driver2: loading and cards', () => {
  test('loads the job once with "loading....." and sorts its parcels into the two tabs', async () => {
    const held = server.hold('GET', 'getiteminwork/17');
    renderPage('ListDetails_driver2', { workId: '17' });
    expect(await screen.findByText('loading.....')).toBeTruthy();
    held.release({ status: 'true', data: [P1, P2, P3, { ...P4, status: '2' }] });
    await waitUntilGone('the overlay', () => screen.queryByText('loading.....'));
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'getiteminwork/17']]);
    expect(counts()).toEqual(['รับแล้ว (2)', 'ยังไม่ได้รับ (2)']);
    expect(shownTracks()).toEqual(['T4', 'T3']);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityState.checked)).toEqual([true, true]);
    expect(screen.getAllByText('เข้ารับงานแล้ว')).toHaveLength(2);
    for (const t of ['ร้าน สาม', 'คลัง', 'สมชาย', 'บางนา', 'เอกสาร', '2', 'ซอง', 'ส่งด่วน', '1.5', 'R3']) {
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    for (const label of ['ผู้รับ :', 'แผนก :', 'ชื่อผู้รับ :', 'ที่อยู่ :', 'สินค้า :', 'จำนวน :', 'หน่วยนับ :']) {
      expect(screen.getAllByText(label)).toHaveLength(2);
    }
    expect(screen.getAllByText('น้ำหนัก/กิโลกรัม :')).toHaveLength(2);
    expect(screen.getAllByText('Refer code :')).toHaveLength(2);
  });

  test('a missing value reads "null" and an unknown status a single space', async () => {
    await openJob([{ status: '7', track_id: 'T9', refercode: 'R9' }]);
    await switchTab('ยังไม่ได้รับ (1)');
    expect(shownTracks()).toEqual(['T9']);
    expect(screen.getAllByText('null')).toHaveLength(9);
    expect(screen.getByText(' ')).toBeTruthy();
  });

  test.each<[string, FakeAnswer, string]>([
    ['that failed', { body: 'down', status: 503, contentType: 'text/plain' }, CONNECTION_FAILED],
    ['the server refused', { body: { status: 'false', msg: 'ไม่พบงานนี้', data: [] } }, 'ไม่พบงานนี้'],
  ])('a reload %s dismisses the overlay, says why and keeps the parcels', async (_, answer, shown) => {
    await openJob();
    server.once('GET', 'getiteminwork/17', answer);
    fireEvent.press(screen.getByRole('button', { name: 'อัพเดทข้อมูล' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(overlay()).toBeNull();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
  });
});

describe("ListDetails_driver2: opening on the home's copy", () => {
  /** Opens the job with the home's copy of its parcels, its own load held. */
  function openOnCopy(copy: unknown[]) {
    const held = server.hold('GET', 'getiteminwork/17');
    renderPage('ListDetails_driver2', { workId: '17', workitem: copy.map(readPickupParcel) });
    return held;
  }

  test('sends its own request first and draws the copy under the overlay; the answer then replaces it', async () => {
    const held = openOnCopy([P1, P2, P3]);
    expect(await screen.findByText('รับแล้ว (1)')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(['getiteminwork/17']);
    expect(screen.getByText('loading.....')).toBeTruthy();
    expect(shownTracks()).toEqual(['T3']);
    await act(async () => held.release({ status: 'true', data: [P1, { ...P2, status: '2' }, P3, P4] }));
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(counts()).toEqual(['รับแล้ว (2)', 'ยังไม่ได้รับ (2)']);
    expect(shownTracks()).toEqual(['T3', 'T2']);
  });

  test('redraws only the cards whose record the answer changed', async () => {
    const held = openOnCopy([P3, { ...P4, status: '2' }]);
    await screen.findByText('รับแล้ว (2)');
    const before = { same: screen.getByText('ร้าน สาม').props, changed: screen.getByText('ร้าน สี่').props };
    await act(async () => held.release({ status: 'true', data: [P3, { ...P4, status: '3' }] }));
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(screen.getByText('ร้าน สาม').props).toBe(before.same);
    expect(screen.getByText('ร้าน สี่').props).not.toBe(before.changed);
  });

  test('takes its codes from its own answer: a parcel collected in the copy but waiting now can be scanned', async () => {
    const held = openOnCopy([{ ...P1, status: '2' }]);
    await screen.findByText('รับแล้ว (1)');
    await act(async () => held.release({ status: 'true', data: [P1] }));
    expect(counts()).toEqual(['รับแล้ว (0)', 'ยังไม่ได้รับ (1)']);
    server.on('GET', 'checktrack/T1', [{ status: '1' }]);
    server.on('GET', 'driverCheckItem/17/T1/5', { status: 'true' });
    await scan('T1');
    expect(await screen.findByText('สำเร็จ')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (0)']);
  });

  test('a failed load keeps the copy on screen and says so', async () => {
    const held = openOnCopy([P1, P3]);
    await screen.findByText('รับแล้ว (1)');
    await act(async () => held.fail());
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (1)']);
  });
});

describe('ListDetails_driver2: tab switch', () => {
  onFakeTimers();

  test('shows "Loading..." for one second, then the tab; a second press within it is dropped', async () => {
    await openJob();
    expect(shownTracks()).toEqual(['T3']);
    fireEvent.press(screen.getByRole('tab', { name: 'ยังไม่ได้รับ (3)' }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByRole('tab', { name: 'รับแล้ว (1)' }));
    act(() => jest.advanceTimersByTime(499));
    expect(shownTracks()).toEqual(['T3']);
    // The switch follows its timer within the same turn.
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownTracks()).toEqual(['T1', 'T2', 'T4']);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByRole('tab', { name: 'ยังไม่ได้รับ (3)' }).props.accessibilityState.selected).toBe(true);
    act(() => jest.advanceTimersByTime(2_000));
    expect(shownTracks()).toEqual(['T1', 'T2', 'T4']);
    // The tab already shown: one second of "Loading...", nothing else.
    fireEvent.press(screen.getByRole('tab', { name: 'ยังไม่ได้รับ (3)' }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownTracks()).toEqual(['T1', 'T2', 'T4']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('ListDetails_driver2: scanning', () => {
  test('the same waiting parcel twice: "สำเร็จ" and on top of "รับแล้ว", then "เช็ครายการซ้ำ" by either code', async () => {
    server.on('GET', 'checktrack/T2', [{ status: '1', track_id: 'T2' }]);
    server.on('GET', 'checktrack/T1', [{ status: '1', track_id: 'T1' }]);
    server.on('GET', /^driverCheckItem\//, { status: 'true' });
    await openJob();
    await scan('T1');
    expect(await screen.findByText('สำเร็จ')).toBeTruthy();
    await closeAlert('ปิด');
    await scan('T2');
    await screen.findByText('สำเร็จ');
    expect(server.sent('GET', /^driverCheckItem\//).map((r) => r.path)).toEqual([
      'driverCheckItem/17/T1/5',
      'driverCheckItem/17/T2/5',
    ]);
    expect(counts()).toEqual(['รับแล้ว (3)', 'ยังไม่ได้รับ (1)']);
    expect(shownTracks()).toEqual(['T2', 'T1', 'T3']);
    const sent = server.requests.length;
    await scan('T2', 'แสกนต่อ');
    expect(await screen.findByText('เช็ครายการซ้ำ')).toBeTruthy();
    await closeAlert();
    await scan('R1');
    expect(await screen.findByText('เช็ครายการซ้ำ')).toBeTruthy();
    expect(server.requests).toHaveLength(sent);
    // Each code is checked by the server: offline the scanner says so and stays open.
    expect(openScanner).toHaveBeenCalledWith('Cancel', true);
  });

  test('a scan is cleaned before it is looked up: "AB-12 34." is AB1234', async () => {
    server.on('GET', 'checktrack/AB1234', []);
    await openJob();
    await scan('AB-12 34.');
    expect(await screen.findByText('ไม่พบรายการ AB1234')).toBeTruthy();
    expect(server.sent('GET', /^checktrack\//).map((r) => r.path)).toEqual(['checktrack/AB1234']);
    expect(server.sent('GET', /^driverCheckItem\//)).toHaveLength(0);
  });

  test('a code the server does not know is not found, even when the job lists it', async () => {
    server.on('GET', 'checktrack/T1', []);
    await openJob();
    await scan(' T1 ');
    expect(await screen.findByText('ไม่พบรายการ T1')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
  });

  test.each([
    ['a cancelled scan', null],
    ['an empty read', ''],
  ])('%s ends silently', async (_, read) => {
    await openJob();
    await scan(read);
    expect(screen.queryByTestId('alert-veil')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  test('a code with nothing left after cleaning: "ไม่พบรายการ qr code มีปัญหา" and nothing sent', async () => {
    await openJob();
    await scan('-./');
    expect(await screen.findByText('ไม่พบรายการ qr code มีปัญหา')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  test('a parcel the server reports collected: "เช็ครายการซ้ำ", tabs unchanged, no collection request', async () => {
    server.on('GET', 'checktrack/R2', [{ status: '2', refercode: 'R2' }]);
    await openJob();
    await scan('R2');
    expect(await screen.findByText('เช็ครายการซ้ำ')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
    expect(server.sent('GET', /^driverCheckItem\//)).toHaveLength(0);
    await closeAlert();
    await scan('T2');
    expect(await screen.findByText('เช็ครายการซ้ำ')).toBeTruthy();
  });

  test('a parcel the server refuses goes back under "ยังไม่ได้รับ" and can be scanned again', async () => {
    server.on('GET', 'checktrack/T1', [{ status: '1' }]);
    server.once('GET', 'driverCheckItem/17/T1/5', { status: 'false', msg: 'ไม่ใช่งานนี้' });
    await openJob();
    await scan('T1');
    expect(await screen.findByText('ไม่ใช่งานนี้')).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
    expect(shownTracks()).toEqual(['T3']);
    await closeAlert();
    await switchTab('ยังไม่ได้รับ (3)');
    expect(shownTracks()).toEqual(['T1', 'T2', 'T4']);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
    ]);
    // Its other code is looked up again rather than called a duplicate.
    server.on('GET', 'checktrack/R1', []);
    await scan('R1');
    expect(await screen.findByText('ไม่พบรายการ R1')).toBeTruthy();
    expect(server.sent('GET', 'checktrack/R1')).toHaveLength(1);
  });

  test('a refused parcel, scanned again by the same code, is collected on acceptance', async () => {
    server.on('GET', 'checktrack/T1', [{ status: '1' }]);
    server.once('GET', 'driverCheckItem/17/T1/5', { status: 'false' });
    await openJob();
    await scan('T1');
    await screen.findByText('ไม่พบรายการ');
    await closeAlert();
    server.once('GET', 'driverCheckItem/17/T1/5', { status: 'true' });
    await scan('T1');
    expect(await screen.findByText('สำเร็จ')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (2)', 'ยังไม่ได้รับ (2)']);
    expect(shownTracks()).toEqual(['T1', 'T3']);
  });

  test.each<[string, FakeAnswer, string]>([
    ['"false" without words', { body: { status: 'false' } }, 'ไม่พบรายการ'],
    ['"false" with msg', { body: { status: 'false', msg: 'ไม่พบรายการที่รอรับในงานนี้' } }, 'ไม่พบรายการที่รอรับในงานนี้'],
    ['403 with msg', { status: 403, body: { msg: 'ไม่มีสิทธิ์' } }, 'ไม่มีสิทธิ์'],
    ['500 whose message is SQL', { status: 500, body: { message: 'SQLSTATE[HY000] boom' } }, REFUSED],
  ])('a collection answered %s says so, and the parcel waits', async (_, answer, shown) => {
    server.on('GET', 'checktrack/T1', [{ status: '1' }]);
    server.once('GET', 'driverCheckItem/17/T1/5', answer);
    await openJob();
    await scan('T1');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
  });

  test.each([
    ['the same code', 'T1'],
    ['its other code', 'R1'],
  ])('a scan again by %s after the answer was lost, the server showing it collected: "สำเร็จ"', async (_, again) => {
    // The later rule answers first: the check before the lost collection sees the parcel waiting.
    server.on('GET', /^checktrack\//, [{ status: '2' }]);
    server.once('GET', 'checktrack/T1', [{ status: '1' }]);
    server.once('GET', 'driverCheckItem/17/T1/5', () => 'network-error');
    await openJob();
    await scan('T1');
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
    await closeAlert();
    await scan(again);
    expect(await screen.findByText('สำเร็จ')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (2)', 'ยังไม่ได้รับ (2)']);
    expect(shownTracks()).toEqual(['T1', 'T3']);
    expect(server.sent('GET', /^driverCheckItem\//)).toHaveLength(1);
    // Collected now: a third scan is a duplicate, and a parcel of another device's still says so.
    await closeAlert('ปิด');
    await scan('T1');
    expect(await screen.findByText('เช็ครายการซ้ำ')).toBeTruthy();
    await closeAlert();
    await scan('T2');
    expect(await screen.findByText('เช็ครายการซ้ำ')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (2)', 'ยังไม่ได้รับ (2)']);
  });

  test('an error status with a JSON body is a failure, never "สำเร็จ"', async () => {
    server.on('GET', 'checktrack/T4', [{ status: '1' }]);
    server.once('GET', 'driverCheckItem/17/T4/5', { status: 500, body: { data: 'x' } });
    await openJob();
    await scan('T4');
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
  });

  test('a failed collection request is not a success: the parcel waits and the user is told', async () => {
    server.on('GET', 'checktrack/T4', [{ status: '1' }]);
    server.once('GET', 'driverCheckItem/17/T4/5', { body: 'x', status: 500, contentType: 'text/plain' });
    await openJob();
    await scan('T4');
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(counts()).toEqual(['รับแล้ว (1)', 'ยังไม่ได้รับ (3)']);
    expect(screen.queryByText('loading.....')).toBeNull();
  });
});

describe('ListDetails_driver2: the pickup confirmation', () => {
  const signed = (req: SignatureRequest) => ({
    drawing: [...req.drawing, [{ x: 1, y: 1 }]] as Drawing,
    file: { uri: `file:///tmp/${req.fileName}`, name: req.fileName },
    dataUri: 'data:image/png;base64,iVBORw0KGgo=',
  });
  const confirmBody = () => server.sent('POST', 'driverConfirmWork/17').map((r) => r.body);
  // Three of the four parcels are waiting: the save asks first.
  const save = () => {
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    fireEvent.press(screen.getByRole('button', { name: 'ใช่' }));
  };
  const saveDisabled = () => seen(() => screen.getByRole('button', { name: 'บันทึก' })).props.accessibilityState.disabled;

  test('with parcels not collected "บันทึก" asks; "ไม่" sends nothing; all collected, it confirms at once', async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: [] });
    server.on('POST', 'driverConfirmWork/17', { status: 'true' });
    await openJob();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    expect(screen.getByText('ยังไม่ได้เช็ค 3 จาก 4 รายการ ยืนยันหรือไม่')).toBeTruthy();
    await closeAlert('ไม่');
    expect(confirmBody()).toHaveLength(0);
    screen.unmount();
    await openJob([P3]);
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(confirmBody()).toHaveLength(1));
    expect(screen.queryByText(/ยังไม่ได้เช็ค/)).toBeNull();
  });

  test('saving with nothing uploads nothing, confirms four empty names and lands on a fresh home alone', async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: [] });
    await openJob();
    const held = server.hold('POST', 'driverConfirmWork/17');
    save();
    expect(await screen.findByText('loading.....')).toBeTruthy();
    expect(confirmBody()).toEqual([
      '{"driver_id":"5","customer_sign":"","customer_img":"","driver_sign":"","driver_img":""}',
    ]);
    expect(server.sent('POST', 'uploadPicture')).toHaveLength(0);
    held.release({ status: true });
    await screen.findByRole('tab', { name: 'ทั้งหมด' });
    expect(stackNames()).toEqual(['Home_driver2']);
    // The home says the job was saved.
    expect(screen.getByText('บันทึกสำเร็จ')).toBeTruthy();
    expect(server.sent('POST', 'getdeliwork/5')).toHaveLength(1);
    expect(screen.queryByText('loading.....')).toBeNull();
  });

  test("only the sender's photo: one upload, its name as customer_img", async () => {
    storesUploads(server);
    server.on('POST', 'driverConfirmWork/17', { status: 'true' });
    server.on('POST', 'getdeliwork/5', { status: 'true', data: [] });
    await openJob();
    await takePhoto('p1.jpg', 'ภาพถ่าย ผู้ส่ง');
    // The box now shows the photo, labelled like the box.
    expect(screen.getAllByLabelText('ภาพถ่าย ผู้ส่ง')).toHaveLength(2);
    expect(screen.getAllByLabelText('ภาพถ่าย ผู้รับ')).toHaveLength(1);
    save();
    await screen.findByRole('tab', { name: 'ทั้งหมด' });
    const uploads = server.sent('POST', 'uploadPicture');
    expect(uploads.map((u) => u.parts)).toEqual([
      // Sent from the copy kept with the save.
      [
        {
          name: 'img_file',
          fileName: 'p1.jpg',
          type: 'application/octet-stream',
          uri: expect.stringMatching(/^file:\/\/\/mock\/document\/saves\//),
        },
      ],
    ]);
    expect(confirmBody()).toEqual([
      '{"driver_id":"5","customer_sign":"","customer_img":"S-p1.jpg","driver_sign":"","driver_img":""}',
    ]);
  });

  test('all four pictures go up in their order; a reload clears only the receiver pad, its picture stays', async () => {
    storesUploads(server);
    server.on('POST', 'driverConfirmWork/17', { status: 'false', msg: 'งานนี้ยืนยันไปแล้ว' });
    openSignaturePage.mockImplementation(async (req) => signed(req));
    await openJob();
    for (const caption of ['ลายเซ้นต์ ผู้ส่ง', 'ลายเซ้นต์ ผู้รับ']) await press(caption);
    await takePhoto('send.jpg', 'ภาพถ่าย ผู้ส่ง');
    await takePhoto('recv.jpg', 'ภาพถ่าย ผู้รับ');
    expect(screen.getAllByLabelText('ลายเซ้นต์ ผู้ส่ง')).toHaveLength(2);
    expect(screen.getAllByLabelText('ลายเซ้นต์ ผู้รับ')).toHaveLength(2);
    expect(openSignaturePage.mock.calls.map(([r]) => r)).toEqual([
      { title: 'ลายเซ้นต์ ผู้ส่ง', drawing: [], background: 'white', fileName: 'image1.png' },
      { title: 'ลายเซ้นต์ ผู้รับ', drawing: [], background: 'white', fileName: 'image2.png' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'อัพเดทข้อมูล' }));
    await waitFor(() => expect(server.sent('GET', 'getiteminwork/17')).toHaveLength(2));
    await waitUntilGone('the overlay', () => screen.queryByText('loading.....'));
    openSignaturePage.mockResolvedValue(null);
    for (const caption of ['ลายเซ้นต์ ผู้ส่ง', 'ลายเซ้นต์ ผู้รับ']) await press(caption);
    expect(openSignaturePage.mock.calls.slice(2).map(([r]) => r.drawing)).toEqual([[[{ x: 1, y: 1 }]], []]);

    save();
    expect(await screen.findByText('งานนี้ยืนยันไปแล้ว')).toBeTruthy();
    expect(uploadedNames(server)).toEqual(['send.jpg', 'recv.jpg', 'image1.png', 'image2.png']);
    expect(confirmBody()).toEqual([
      '{"driver_id":"5","customer_sign":"S-image1.png","customer_img":"S-send.jpg","driver_sign":"S-image2.png","driver_img":"S-recv.jpg"}',
    ]);
    // A refusal leaves the page as it was, ready to try again.
    expect(stackNames()).toEqual(['ListDetails_driver2']);
    expect(saveDisabled()).toBe(false);
    expect(screen.queryByText('loading.....')).toBeNull();
  });

  test('an upload refused by the server stops the chain with its reason', async () => {
    server.on('POST', 'uploadPicture', { status: 'false', msg: 'ไฟล์เสีย' });
    await openJob();
    await takePhoto('p1.jpg', 'ภาพถ่าย ผู้รับ');
    save();
    expect(await screen.findByText('ไฟล์เสีย')).toBeTruthy();
    expect(confirmBody()).toEqual([]);
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(saveDisabled()).toBe(false);
  });

  test('"บันทึก" is disabled while the chain runs and enabled again when it fails', async () => {
    await openJob();
    const held = server.hold('POST', 'driverConfirmWork/17');
    save();
    await waitFor(() => expect(saveDisabled()).toBe(true));
    await press('บันทึก');
    expect(confirmBody()).toHaveLength(1);
    held.release({ status: 500, body: { msg: 'ระบบขัดข้อง' } });
    expect(await screen.findByText('ระบบขัดข้อง')).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    expect(screen.queryByText('loading.....')).toBeNull();
  });
});

describe('ListDetails_driver2: leaving while a request runs', () => {
  /** The job page opened over the pickup home, as the app opens it. */
  async function openFromHome(load: 'held' | 'answered') {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: [{ id: '17', status: '0', workitem: [] }] });
    const held = load === 'held' ? server.hold('GET', 'getiteminwork/17') : null;
    if (!held) server.on('GET', 'getiteminwork/17', { status: 'true', data: [P1, P2, P3, P4] });
    renderPage('Home_driver2');
    fireEvent.press(await screen.findByRole('button', { name: /^ดูรายการพัสดุ/ }));
    await screen.findByText(/^รับแล้ว \(/);
    return held;
  }

  test('back during the job load: the home shows no overlay and the late answer changes nothing', async () => {
    const held = await openFromHome('held');
    expect(screen.getByText('loading.....')).toBeTruthy();
    await press('ย้อนกลับ');
    expect(stackNames()).toEqual(['Home_driver2']);
    expect(overlay()).toBeNull();
    await act(async () => held!.fail());
    expect(screen.queryByTestId('alert-veil')).toBeNull();
  });

  test('back during the collection check: no overlay is left and the late answer shows nothing', async () => {
    await openFromHome('answered');
    await waitUntilGone('the overlay', overlay);
    server.on('GET', 'checktrack/T1', [{ status: '1' }]);
    const check = server.hold('GET', 'driverCheckItem/17/T1/5');
    await scan('T1');
    expect(await screen.findByText('loading.....')).toBeTruthy();
    await press('ย้อนกลับ');
    expect(overlay()).toBeNull();
    await act(async () => check.release({ status: 'true' }));
    expect(screen.queryByText('สำเร็จ')).toBeNull();
  });

  test('a save that has begun runs to its end after back: uploads, confirmation, a fresh home', async () => {
    await openFromHome('answered');
    await waitUntilGone('the overlay', overlay);
    await takePhoto('p1.jpg', 'ภาพถ่าย ผู้ส่ง');
    const upload = server.hold('POST', 'uploadPicture');
    server.on('POST', 'driverConfirmWork/17', { status: 'true' });
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    fireEvent.press(screen.getByRole('button', { name: 'ใช่' }));
    expect(await screen.findByText('กำลังอัพโหลดรูปที่ 1/1')).toBeTruthy();
    await press('ย้อนกลับ');
    expect(overlay()).toBeNull();
    await settle(server, () => upload.release({ status: 'true', file_name: 'S-p1.jpg' }));
    expect(server.sent('POST', 'driverConfirmWork/17')).toHaveLength(1);
    expect(server.sent('POST', 'driverConfirmWork/17')[0].json).toMatchObject({ customer_img: 'S-p1.jpg' });
    expect(server.sent('POST', 'getdeliwork/5')).toHaveLength(2);
    expect(stackNames()).toEqual(['Home_driver2']);
  });

  test('a save refused after back says so where the user now is', async () => {
    await openFromHome('answered');
    await waitUntilGone('the overlay', overlay);
    const confirmation = server.hold('POST', 'driverConfirmWork/17');
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    fireEvent.press(screen.getByRole('button', { name: 'ใช่' }));
    await screen.findByText('loading.....');
    await press('ย้อนกลับ');
    await act(async () => confirmation.release({ status: 'false', msg: 'งานนี้ถูกยืนยันแล้ว' }));
    expect(screen.getByText('งานนี้ถูกยืนยันแล้ว')).toBeTruthy();
    expect(stackNames()).toEqual(['Home_driver2']);
    expect(overlay()).toBeNull();
  });
});

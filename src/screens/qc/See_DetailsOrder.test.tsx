import { act, screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import { renderPage, stackNames } from '../../../test/renderPage';
import { closeAlert, onFakeTimers, press, retakePhoto, scan, seen, takePhoto } from '../../../test/steps';
import type { JsonMap } from '../../api/read';
import { AppValues } from '../../core/appValues';
import { resetTo } from '../../core/navigation';
import { CONNECTION_FAILED, NOT_SAVED, UPLOAD_FAILED } from '../../core/texts';
import { CONFIRM_QUESTION } from './See_DetailsOrder';
import { openedRound, qcItem, qcRound } from '../../../test/fixtures/qc';

jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');
jest.mock('../../platform/WidgetImage');

type ScannerFake = typeof import('../../platform/__mocks__/scanner');
type CameraFake = typeof import('../../platform/__mocks__/WidgetImage');
const { resetScanner, openScanner } = jest.requireMock<ScannerFake>('../../platform/scanner');
const { resetCamera } = jest.requireMock<CameraFake>('../../platform/WidgetImage');

onFakeTimers();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', 'getgroupwork/57', { status: 'true', data: { work: [], qc_data: { name: 'x' } } });
  resetScanner();
  resetCamera();
  AppValues.currentUserId = '57';
});

const card = (place: number) => within(seen(() => screen.getByTestId(`qc-item-${place}`)));
const box = (place: number) => seen(() => card(place).queryByRole('checkbox'));

async function open(round: JsonMap) {
  renderPage('See_DetailsOrder', { data: openedRound(round) });
  await act(async () => {});
}

describe('See_DetailsOrder content', () => {
  test('the information box from the argument, and each card with its rows, QR code and status', async () => {
    await open(
      qcRound([qcItem('31', '4'), qcItem('32', '5'), qcItem('33', '6'), qcItem('34', '4', { track_id: 7001 })]),
    );
    for (const [label, value] of [
      ['รหัสรอบขนส่ง :', 'RT26120007'],
      ['วันที่ :', '05-03-2569'],
      ['ชื่อเส้นทาง :', 'กรุงเทพ - ชลบุรี'],
      ['ชื่อผู้ตรวจ :', 'สมหญิง ตรวจดี'],
      ['เที่ยวรถ :', 'ขาออก'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'เช็ค' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'บันทึก' })).toBeTruthy();

    expect(card(0).getByText('ผู้รับ 31')).toBeTruthy();
    expect(card(0).getByText('อะไหล่รถยนต์')).toBeTruthy();
    expect(card(0).getByText('REF31')).toBeTruthy();
    expect(card(0).getByText('MV31')).toBeTruthy();
    expect(card(0).getByLabelText('QR MV31')).toBeTruthy();
    expect(card(0).getByText('Refercode:').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'Sunflow-SemiBold' })]),
    );
    expect(card(0).getByText('ผู้ส่ง :').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'Sunflow' })]),
    );
    expect(card(0).getByText('*สามารถเพิ่มได้ 3 ภาพ')).toBeTruthy();

    expect(box(0)?.props.accessibilityState).toMatchObject({ checked: false });
    expect(card(0).getByText('เข้ารับสินค้า')).toBeTruthy();
    expect(box(1)?.props.accessibilityState).toMatchObject({ checked: true });
    expect(card(1).getByText('แพ็คสินค้า')).toBeTruthy();
    // Status "6": no box at all, labelled as taken in.
    expect(box(2)).toBeNull();
    expect(card(2).getByText('เข้ารับสินค้า')).toBeTruthy();
    // A track id that is a number is shown as text.
    expect(card(3).getByText('7001')).toBeTruthy();
  });

  test('a round map of the wrong shape shows an empty round without crashing', async () => {
    await open({ work: { workitem: [] }, qc_data: [] });
    expect(screen.getByText('รหัสรอบขนส่ง :')).toBeTruthy();
    expect(screen.queryAllByTestId(/^qc-item-/)).toHaveLength(0);
  });
});

describe('See_DetailsOrder check flow', () => {
  const checked = (round: JsonMap) => ({ status: 'true', data: round });

  test('"00-123.45" is checked as 0012345; the answer replaces the round and "แสกนต่อ" scans again', async () => {
    await open(qcRound([qcItem('31', '4', { track_id: '0012345' }), qcItem('32', '4')]));
    server.on(
      'GET',
      'QcCheckItem/88/0012345/57',
      checked(qcRound([qcItem('31', '5', { track_id: '0012345' }), qcItem('32', '4')])),
    );
    await scan('00-123.45');
    // Each code is checked by the server: offline the scanner says so and stays open.
    expect(openScanner).toHaveBeenCalledWith('Cancel', true);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET QcCheckItem/88/0012345/57']);
    expect(box(0)?.props.accessibilityState).toMatchObject({ checked: true });
    expect(seen(() => card(0).getByText('แพ็คสินค้า'))).toBeTruthy();
    expect(box(1)?.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ปิด' })).toBeTruthy();

    await scan(null, 'แสกนต่อ');
    expect(openScanner).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('สำเร็จ')).toBeNull();
  });

  test('a code of an item already at "5" says "เช็ครายการซ้ำ" and sends nothing', async () => {
    // The first card with that code is not checked yet: the search goes on to the checked one.
    await open(qcRound([qcItem('31', '4', { track_id: 'MV1' }), qcItem('32', '5', { track_id: 'MV1' })]));
    await scan('MV1');
    expect(screen.getByText('เช็ครายการซ้ำ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ตกลง' })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('the duplicate test uses the round the server sent last', async () => {
    await open(qcRound([qcItem('31', '4')]));
    server.on('GET', 'QcCheckItem/88/MV31/57', checked(qcRound([qcItem('31', '5')])));
    await scan('MV31');
    await press('ปิด');
    await scan('MV31');
    expect(screen.getByText('เช็ครายการซ้ำ')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  test.each([
    ['the text "false" with a message', 'รอบนี้ยืนยันแล้ว', { status: 'false', message: 'รอบนี้ยืนยันแล้ว' }],
    ['the text "false" alone', 'ไม่พบรายการ', { status: 'false' }],
    ['the JSON false with the round', 'ไม่พบรายการ', { status: false, data: qcRound([qcItem('31', '5')]) }],
    ['an error status with a JSON body', 'ไม่พบรายการ', { status: 500, body: { data: qcRound([qcItem('31', '5')]) } }],
    ['a failed request', CONNECTION_FAILED, { body: '<html/>', status: 502, contentType: 'text/html' }],
    ['an answer without the round', CONNECTION_FAILED, { status: 'true' }],
    ['an answer whose round has no items', CONNECTION_FAILED, { status: 'true', data: {} }],
  ])('%s keeps the round and says "%s", never "สำเร็จ"', async (_, shown, answer) => {
    await open(qcRound([qcItem('31', '4'), qcItem('32', '4')]));
    server.on('GET', 'QcCheckItem/88/MV31/57', answer);
    await scan('MV31');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(box(0)?.props.accessibilityState).toMatchObject({ checked: false });
    expect(seen(() => screen.getAllByRole('checkbox'))).toHaveLength(2);
  });

  test('cancelling the scanner sends nothing and shows nothing', async () => {
    await open(qcRound([qcItem('31', '4')]));
    await scan(null);
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('alert-veil')).toBeNull();
  });

  test('the header keeps the argument when a check answer carries other header values', async () => {
    await open(qcRound([qcItem('31', '4')]));
    server.on('GET', 'QcCheckItem/88/MV31/57', checked(qcRound([qcItem('31', '5')], { path_key: 'OTHER' })));
    await scan('MV31');
    expect(seen(() => screen.getByText('RT26120007'))).toBeTruthy();
    expect(seen(() => screen.queryByText('OTHER'))).toBeNull();
  });
});

describe('See_DetailsOrder confirmation', () => {
  test.each([
    ['every item is "5"', [qcItem('31', '5'), qcItem('32', '5')]],
    ['there are no items', []],
  ])('when %s, "บันทึก" confirms at once and lands on a fresh QC home alone', async (_, items) => {
    await open(qcRound(items));
    server.on('GET', 'QcConfirmWork/88/57', { status: 'true' });
    await press('บันทึก');
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();
    expect(server.sent('GET', 'QcConfirmWork/88/57')).toHaveLength(1);
    expect(stackNames()).toEqual(['Home_QC']);
    expect(server.sent('GET', 'getgroupwork/57')).toHaveLength(1);
  });

  test.each([
    ['"4"', '4'],
    ['"6"', '6'],
  ])('an item at %s asks first; "ไม่" sends nothing, "ใช่" confirms and goes home', async (_, status) => {
    await open(qcRound([qcItem('31', '5'), qcItem('32', status)]));
    server.on('GET', 'QcConfirmWork/88/57', { status: 'true' });
    await press('บันทึก');
    expect(screen.getByText(CONFIRM_QUESTION)).toBeTruthy();
    await press('ไม่');
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();
    expect(server.requests).toHaveLength(0);

    await press('บันทึก');
    await press('ใช่');
    expect(server.sent('GET', 'QcConfirmWork/88/57')).toHaveLength(1);
    expect(stackNames()).toEqual(['Home_QC']);
    expect(screen.getByText('บันทึกสำเร็จ')).toBeTruthy();
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();
  });

  test('the confirmation quotes the round id of the argument', async () => {
    await open(qcRound([qcItem('31', '4')], { id: 88 }));
    server.on('GET', 'QcCheckItem/88/MV31/57', { status: 'true', data: qcRound([qcItem('31', '5')], { id: '99' }) });
    server.on('GET', /^QcConfirmWork\//, { status: 'true' });
    await scan('MV31');
    await press('ปิด');
    await press('บันทึก');
    expect(server.sent('GET', /^QcConfirmWork\//).map((r) => r.path)).toEqual(['QcConfirmWork/88/57']);
  });

  test('while "ใช่" runs it cannot be pressed again; a refusal keeps the question and says why', async () => {
    await open(qcRound([qcItem('31', '4')]));
    const held = server.hold('GET', 'QcConfirmWork/88/57');
    await press('บันทึก');
    await press('ใช่');
    expect(screen.getByRole('button', { name: 'ใช่' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(seen(() => screen.getByRole('button', { name: 'บันทึก' })).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('ใช่');
    expect(server.sent('GET', 'QcConfirmWork/88/57')).toHaveLength(1);

    await act(async () => held.release({ status: 'false', message: 'รอบนี้ตรวจแล้ว' }));
    expect(screen.getByText('รอบนี้ตรวจแล้ว')).toBeTruthy();
    expect(seen(() => screen.getByText(CONFIRM_QUESTION))).toBeTruthy();
    expect(seen(() => screen.getByRole('button', { name: 'ใช่' })).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(stackNames()).toEqual(['See_DetailsOrder']);
  });

  test.each<[string, FakeAnswer, string]>([
    ['an error status with a JSON body', { status: 500, body: { message: 'ระบบขัดข้อง' } }, 'ระบบขัดข้อง'],
    ['an error status whose message is SQL', { status: 500, body: { message: 'SQLSTATE[HY000] boom' } }, NOT_SAVED],
    ['a bare "true"', { body: '"true"' }, CONNECTION_FAILED],
    ['a list', { body: [{ status: 'true' }] }, CONNECTION_FAILED],
  ])('%s is no confirmation: the screen stays and says why', async (_, answer, shown) => {
    await open(qcRound([qcItem('31', '5')]));
    server.on('GET', 'QcConfirmWork/88/57', answer);
    await press('บันทึก');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(seen(() => screen.queryByText('บันทึกสำเร็จ'))).toBeNull();
    expect(stackNames()).toEqual(['See_DetailsOrder']);
  });

  test('a failed confirmation says so and leaves the screen; "บันทึก" works again', async () => {
    await open(qcRound([qcItem('31', '5')]));
    await press('บันทึก');
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(stackNames()).toEqual(['See_DetailsOrder']);
    await press('ตกลง');
    server.on('GET', 'QcConfirmWork/88/57', { status: 'true' });
    await press('บันทึก');
    expect(stackNames()).toEqual(['Home_QC']);
  });
});

describe('Image_QC on the check screen', () => {
  const slot = (place: number, n: number) =>
    within(seen(() => card(place).getByRole('button', { name: new RegExp(`^รูปที่ ${n} ของ `) })));
  const shows = (place: number, n: number) => {
    const s = slot(place, n);
    return seen(() => s.queryByTestId('slot-placeholder'))
      ? 'placeholder'
      : seen(() => s.getByTestId('slot-photo')).props.source.uri;
  };
  const stored = { status: 'true', file_name: 'f.jpg', url: 'http://x/uploads/f.jpg' };

  test('a stored photograph and two placeholders; slot 2 uploads with work_id and img_pos "2"', async () => {
    await open(qcRound([qcItem('31', '4', { img_1: 'http://x/uploads/a.jpg' })]));
    expect([shows(0, 1), shows(0, 2), shows(0, 3)]).toEqual(['http://x/uploads/a.jpg', 'placeholder', 'placeholder']);
    server.on('POST', 'QCuploadPictureItem/', stored);
    await takePhoto('p2.jpg', 'รูปที่ 2 ของ MV31');
    expect(shows(0, 2)).toBe('file:///cache/p2.jpg');
    const sent = server.sent('POST', 'QCuploadPictureItem/');
    expect(sent).toHaveLength(1);
    expect(sent[0].parts).toEqual([
      { name: 'img_file', fileName: 'p2.jpg', type: 'application/octet-stream', uri: 'file:///cache/p2.jpg' },
      { name: 'work_id', value: '31' },
      { name: 'img_pos', value: '2' },
    ]);
    expect(screen.queryByText('ไม่สำเร็จ')).toBeNull();
  });

  test('a new photograph over a stored one is shown and uploaded for that position', async () => {
    await open(qcRound([qcItem('31', '4', { img_1: 'http://x/uploads/a.jpg' })]));
    server.on('POST', 'QCuploadPictureItem/', stored);
    await retakePhoto('p1.jpg', 'รูปที่ 1 ของ MV31');
    expect(shows(0, 1)).toBe('file:///cache/p1.jpg');
    expect(server.requests[0].parts?.slice(1)).toEqual([
      { name: 'work_id', value: '31' },
      { name: 'img_pos', value: '1' },
    ]);
  });

  test('a cancelled camera keeps the slot and sends nothing', async () => {
    await open(qcRound([qcItem('31', '4')]));
    await takePhoto(null, 'รูปที่ 3 ของ MV31');
    expect(shows(0, 3)).toBe('placeholder');
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['refused', { status: 'false', message: 'ไฟล์ไม่ถูกต้อง' }, 'ไฟล์ไม่ถูกต้อง'],
    ['too large', { status: 413, body: { status: 'false', msg: 'ไฟล์รูปภาพมีขนาดเกิน 10 MB' } }, 'ไฟล์รูปภาพมีขนาดเกิน 10 MB'],
    ['not named', { status: 'true' }, UPLOAD_FAILED],
    ['failed', { body: 'x', status: 500, contentType: 'text/plain' }, UPLOAD_FAILED],
  ])('an upload that is %s says why, is marked on its slot and can be retried', async (_, answer, reason) => {
    await open(qcRound([qcItem('31', '4')]));
    server.once('POST', 'QCuploadPictureItem/', answer);
    await takePhoto('p2.jpg', 'รูปที่ 2 ของ MV31');
    expect(screen.getByText(`รูปที่ 2: ${reason}`)).toBeTruthy();
    expect(seen(() => card(0).getByText('ไม่สำเร็จ'))).toBeTruthy();
    expect(shows(0, 2)).toBe('file:///cache/p2.jpg');

    server.on('POST', 'QCuploadPictureItem/', stored);
    await closeAlert();
    await press('ลองใหม่ รูปที่ 2 ของ MV31');
    expect(screen.queryByText('ไม่สำเร็จ')).toBeNull();
    const sent = server.sent('POST', 'QCuploadPictureItem/');
    expect(sent).toHaveLength(2);
    expect(sent[1].parts).toEqual(sent[0].parts);
  });

  test.each([
    ['a newer photograph was taken in the slot meanwhile', 'newer photo'],
    ['the screen closed meanwhile', 'closed'],
  ])('an upload that fails late says nothing when %s', async (_, meanwhile) => {
    await open(qcRound([qcItem('31', '4')]));
    const held = server.hold('POST', 'QCuploadPictureItem/');
    await takePhoto('old.jpg', 'รูปที่ 2 ของ MV31');
    if (meanwhile === 'closed') {
      act(() => resetTo('Home_QC'));
      await act(async () => {});
    } else {
      server.on('POST', 'QCuploadPictureItem/', stored);
      await retakePhoto('new.jpg', 'รูปที่ 2 ของ MV31');
    }
    await act(async () => held.fail());
    expect(screen.queryByText(/^รูปที่ 2:/)).toBeNull();
    if (meanwhile === 'closed') expect(stackNames()).toEqual(['Home_QC']);
    else {
      expect(shows(0, 2)).toBe('file:///cache/new.jpg');
      expect(card(0).queryByText('ไม่สำเร็จ')).toBeNull();
    }
  });

  test('local photographs stay with their place when a check replaces the round', async () => {
    await open(qcRound([qcItem('31', '4'), qcItem('32', '4')]));
    server.on('POST', 'QCuploadPictureItem/', stored);
    await takePhoto('second.jpg', card(1).getByRole('button', { name: 'รูปที่ 1 ของ MV32' }));
    server.on('GET', 'QcCheckItem/88/MV31/57', {
      status: 'true',
      data: qcRound([qcItem('31', '5'), qcItem('32', '4')]),
    });
    await scan('MV31');
    expect(shows(1, 1)).toBe('file:///cache/second.jpg');
    expect(shows(0, 1)).toBe('placeholder');
  });
});

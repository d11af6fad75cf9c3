import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage, stackNames } from '../../../test/renderPage';
import { closeAlert, onFakeTimers, press, scan, seen } from '../../../test/steps';
import { AppValues } from '../../core/appValues';
import { navigationRef } from '../../core/navigation';
import { CONNECTION_FAILED } from '../../core/texts';
import { openedRound, qcItem, qcRound } from '../../../test/fixtures/qc';

type ScannerFake = typeof import('../../platform/__mocks__/scanner');
type VersionFake = typeof import('../../platform/__mocks__/CheckVersionUpdate');

jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');
jest.mock('../../platform/WidgetImage');

// The fakes the mocked modules resolve to (importing the __mocks__ files directly gives other instances).
const { resetScanner } = jest.requireMock<ScannerFake>('../../platform/scanner');
const { getVersionUpdate } = jest.requireMock<VersionFake>('../../platform/CheckVersionUpdate');

const round = (id: string, path_key: string, status: string) => ({
  id,
  path_key,
  pathname: `เส้นทาง ${id}`,
  createdate: '2026-03-05 09:30:00',
  status,
});

const list = (...work: object[]) => ({ status: 'true', data: { work, qc_data: { name: 'สมหญิง ตรวจดี' } } });

onFakeTimers();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  resetScanner();
  getVersionUpdate.mockClear();
  AppValues.currentUserId = '57';
});

const SCAN = 'แสกน QR CODE';
const cards = () => screen.queryAllByTestId(/^qc-round-/);
const numbers = () => seen(() => cards().map((c) => within(c).getByText(/^\d+$/).props.children));

async function openHome(answer: unknown) {
  server.on('GET', 'getgroupwork/57', answer);
  renderPage('Home_QC');
  await act(async () => {});
}

describe('Home_QC list', () => {
  test('opens on "ทั้งหมด" with every round, its label, the date and the inspector on each card', async () => {
    await openHome(
      list(round('1', 'RT1', '0'), round('2', 'RT2', '1'), round('3', 'RT3', '4'), round('4', 'RT4', '7')),
    );
    expect(server.sent('GET', 'getgroupwork/57')).toHaveLength(1);
    expect(getVersionUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('QC')).toBeTruthy();
    expect(screen.getByText('รายการรอบขนส่ง')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ทั้งหมด' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(numbers()).toEqual(['1', '2', '3', '4']);
    expect(screen.getAllByText('สมหญิง ตรวจดี')).toHaveLength(4);
    expect(screen.getAllByText('05-03-2569')).toHaveLength(4);
    const card = (key: string) => within(screen.getByTestId(`qc-round-${key}`));
    expect(card('RT1').getByText('เข้ารับงาน')).toBeTruthy();
    expect(card('RT2').getByText('แพ็คสินค้า')).toBeTruthy();
    expect(card('RT3').getByText('นำจ่าย')).toBeTruthy();
    expect(card('RT3').getByText('เส้นทาง 3')).toBeTruthy();
    // Status "7" has no label: the row's value is empty.
    expect(card('RT4').getByText('สถานะจัดส่ง :')).toBeTruthy();
    expect(card('RT4').queryByText(/เข้ารับงาน|แพ็คสินค้า|ออกจากคลัง|ถึงจุดคัดแยก|นำจ่าย/)).toBeNull();
  });

  test.each([
    ['เข้ารับงาน', ['2']],
    ['แพ็คสินค้า', ['1', '3']],
    ['ทั้งหมด', ['1', '2', '3']],
  ])('the tab "%s" filters, numbering by place in the whole list, and reloads', async (tab, shown) => {
    await openHome(list(round('1', 'RT1', '1'), round('2', 'RT2', '0'), round('3', 'RT3', '1')));
    await press(screen.getByRole('tab', { name: tab }));
    expect(numbers()).toEqual(shown);
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toMatchObject({ selected: true });
    expect(server.sent('GET', 'getgroupwork/57')).toHaveLength(2);
  });

  test('a failed reload says so and keeps the list', async () => {
    await openHome(list(round('1', 'RT1', '0')));
    server.on('GET', 'getgroupwork/57', { body: 'oops', status: 500, contentType: 'text/html' });
    fireEvent.press(screen.getByRole('tab', { name: 'เข้ารับงาน' }));
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(numbers()).toEqual(['1']);
  });

  test.each([
    ['a list without work', { status: 'false', message: 'ไม่พบผู้ใช้' }, 'ไม่พบผู้ใช้'],
    ['an answer that is a list', [], 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'],
  ])('%s does not crash and says why', async (_, answer, shown) => {
    await openHome(answer);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(seen(() => cards())).toHaveLength(0);
  });
});

describe('Home_QC opening a round from its card', () => {
  test.each([
    ['0', 'See_DetailsOrder'],
    ['1', 'See_DetailsOrder2'],
    ['3', 'See_DetailsOrder2'],
  ])('a round of status "%s" opens %s with the answer data, whatever its status', async (status, page) => {
    await openHome(list(round('9', 'RT9', status)));
    const data = qcRound([qcItem('31', '4')], { path_key: 'RT9' });
    server.on('GET', 'getitemingroupwork/RT9/57', { status: 'whatever', data });
    await press(within(screen.getByTestId('qc-round-RT9')).getByRole('button', { name: 'ดูรายละเอียด' }));
    expect(stackNames()).toEqual(['Home_QC', page]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: openedRound(data) });
  });

  test('a double tap opens one page; the control shows it is busy until the round arrives', async () => {
    await openHome(list(round('9', 'RT9', '0')));
    const held = server.hold('GET', 'getitemingroupwork/RT9/57');
    const details = () => screen.getByRole('button', { name: 'ดูรายละเอียด' });
    fireEvent.press(details());
    fireEvent.press(details());
    await act(async () => {});
    expect(details().props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => held.release({ status: 'true', data: qcRound([qcItem('31', '4')]) }));
    expect(server.sent('GET', /^getitemingroupwork\//)).toHaveLength(1);
    expect(stackNames()).toEqual(['Home_QC', 'See_DetailsOrder']);
  });

  test('a failed round request says so and stays', async () => {
    await openHome(list(round('9', 'RT9', '0')));
    fireEvent.press(screen.getByRole('button', { name: 'ดูรายละเอียด' }));
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(stackNames()).toEqual(['Home_QC']);
  });
});

describe('Home_QC: a round answer without its item list', () => {
  // The round answer of a broken server: its lists turned into objects.
  const broken = () => {
    const data = qcRound([qcItem('31', '4'), qcItem('32', '4')], { path_key: 'RT9' });
    const work = data.work as { workitem: unknown[] };
    return { status: 'true', data: { ...data, work: { ...work, workitem: { ...work.workitem } } } };
  };

  test.each([
    ['the card of a round to check', '0', false, CONNECTION_FAILED],
    ['the card of a checked round (read-only)', '1', false, CONNECTION_FAILED],
    ['a scan', '0', true, 'ไม่พบรอบขนส่ง'],
  ])('opened from %s: the message, the QC home kept, nothing to confirm', async (_, status, scanned, shown) => {
    await openHome(list(round('9', 'RT9', status)));
    server.on('GET', 'getitemingroupwork/RT9/57', broken());
    if (scanned) {
      await scan('RT9', SCAN);
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'ดูรายละเอียด' }));
    }
    expect(await screen.findByText(shown)).toBeTruthy();
    await closeAlert();
    expect(stackNames()).toEqual(['Home_QC']);
    expect(screen.queryByRole('button', { name: 'บันทึก' })).toBeNull();
    expect(server.sent('GET', /^QcConfirmWork\//)).toHaveLength(0);
  });

  test('a round whose item list is really empty opens, and "บันทึก" confirms it at once', async () => {
    await openHome(list(round('9', 'RT9', '0')));
    server.on('GET', 'getitemingroupwork/RT9/57', { status: 'true', data: qcRound([], { path_key: 'RT9' }) });
    server.on('GET', 'QcConfirmWork/88/57', { status: 'true' });
    fireEvent.press(screen.getByRole('button', { name: 'ดูรายละเอียด' }));
    await press(await screen.findByRole('button', { name: 'บันทึก' }));
    expect(server.sent('GET', 'QcConfirmWork/88/57')).toHaveLength(1);
    expect(stackNames()).toEqual(['Home_QC']);
  });
});

describe('Home_QC scanning a round', () => {
  const found = (data: object) => ({ status: 'true', message: '', data });

  test.each([
    ['AB-0012/X', 'AB0012X'],
    ['กขRT_26 12.', 'RT_26%2012'],
  ])('the scan %s is looked up as %s, with the overlay up meanwhile', async (scanned, sent) => {
    await openHome(list());
    const held = server.hold('GET', /^getitemingroupwork\//);
    await scan(scanned, SCAN);
    expect(await screen.findByText('loading....')).toBeTruthy();
    expect(server.sent('GET', /^getitemingroupwork\//).map((r) => r.path)).toEqual([`getitemingroupwork/${sent}/57`]);
    await act(async () => held.release({ status: 'false', message: 'ไม่พบรอบขนส่ง' }));
    expect(screen.queryByText('loading....')).toBeNull();
  });

  test('a found round opens the check screen even when its status in the list is "1"', async () => {
    await openHome(list(round('9', 'RT9', '1')));
    const data = qcRound([qcItem('31', '5')], { path_key: 'RT9' });
    server.on('GET', 'getitemingroupwork/RT9/57', found(data));
    await scan('RT9', SCAN);
    expect(stackNames()).toEqual(['Home_QC', 'See_DetailsOrder']);
    expect(screen.queryByText('loading....')).toBeNull();
  });

  test.each([
    ['the text "false"', { status: 'false', message: 'ไม่พบรอบขนส่งนี้' }, 'ไม่พบรอบขนส่งนี้'],
    ['the JSON boolean true', { status: true, message: 'รอบนี้ไม่ใช่ของคุณ', data: qcRound([]) }, 'รอบนี้ไม่ใช่ของคุณ'],
  ])('a status of %s is a refusal: the message with "ตกลง", no page', async (_, answer, shown) => {
    await openHome(list());
    server.on('GET', 'getitemingroupwork/RT9/57', answer);
    await scan('RT9', SCAN);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ตกลง' })).toBeTruthy();
    expect(stackNames()).toEqual(['Home_QC']);
  });

  test('logging out while a scanned round loads leaves no overlay on the login page', async () => {
    await openHome(list());
    const held = server.hold('GET', /^getitemingroupwork\//);
    await scan('RT9', SCAN);
    expect(await screen.findByText('loading....')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    await act(async () => {});
    expect(stackNames()).toEqual(['Login_page']);
    expect(screen.queryByText('loading....')).toBeNull();
    await act(async () => held.release({ status: 'true', data: qcRound([]) }));
    expect(stackNames()).toEqual(['Login_page']);
  });

  test('cancelling the scanner sends nothing and shows nothing', async () => {
    await openHome(list());
    await scan(null, SCAN);
    expect(server.sent('GET', /^getitemingroupwork\//)).toHaveLength(0);
    expect(screen.queryByTestId('alert-veil')).toBeNull();
  });

  test('a failed lookup dismisses the overlay and says so', async () => {
    await openHome(list());
    await scan('RT9', SCAN);
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(screen.queryByText('loading....')).toBeNull();
  });

  test('a scan with nothing left after cleaning is not found, and nothing is sent', async () => {
    await openHome(list());
    await scan('กข-.', SCAN);
    expect(await screen.findByText('ไม่พบรายการ')).toBeTruthy();
    expect(server.sent('GET', /^getitemingroupwork\//)).toHaveLength(0);
    expect(screen.queryByText('loading....')).toBeNull();
  });
});

import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { onFakeTimers, press, scan, seen, successSheet } from '../../../../test/steps';
import { readDriverRound, type DriverRound } from '../../../api/getwork_other';
import { AppValues } from '../../../core/appValues';
import { pushPage } from '../../../core/navigation';
import { CONNECTION_FAILED, NOT_FOUND, NOT_SAVED, REFUSED } from '../../../core/texts';

jest.mock('../../../platform/scanner');
jest.mock('../../../platform/CheckVersionUpdate');

type ScannerFake = typeof import('../../../platform/__mocks__/scanner');
const { resetScanner, openScanner } = jest.requireMock<ScannerFake>('../../../platform/scanner');

const PARCELS = 'getdeliworkitem/1203/57';
const RECEIPT = 'DeliDriverConfirmWork/1203/57';

type Fields = Record<string, unknown>;

const round = (status: string, linehaul_id = '41'): DriverRound =>
  readDriverRound({
    id: '1203',
    status,
    linehaul_id,
    pathname: 'กรุงเทพฯ - ชลบุรี',
    path_key: 'PK1203',
    updatedate: '2026-03-05 10:20:30',
  });

const parcel = (track_id: string, status: unknown = '1', extra: Fields = {}): Fields => ({
  track_id,
  status,
  receiver: 'สำนักงานบางนา',
  receiver_department: 'บัญชี',
  receiver_fullname: 'สมศรี ใจดี',
  address: '12 ถนนบางนา-ตราด กรุงเทพฯ',
  product: 'เอกสาร',
  qty: 2,
  qtytype: 'กล่อง',
  worktype: 'ส่งด่วน',
  weight: 3.5,
  refercode: `REF-${track_id}`,
  img_1: `https://img.example/${track_id}-1.jpg`,
  img_2: `https://img.example/${track_id}-2.jpg`,
  img_3: `https://img.example/${track_id}-3.jpg`,
  ...extra,
});

const parcelsAnswer = (...workitem: Fields[]) => ({ status: 'true', data: { work: { workitem } } });

onFakeTimers();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  resetScanner();
  AppValues.currentUserId = '57';
  AppValues.currentDriverMenu = '1';
  // The home beneath loads empty lists.
  server.on('GET', /^(getsuccess|getunsuccessitem)\/57$/, { status: 'true', data: [] });
  server.on('GET', 'getdriverwork/57', { status: 'true', data: { work: [] } });
});

const card = (n: number) => within(seen(() => screen.getByTestId(`parcel-${n}`)));
const checked = (n: number) => seen(() => card(n).getByRole('checkbox')).props.accessibilityState.checked as boolean;
const button = (name: string) => seen(() => screen.queryByRole('button', { name }));

/** Opens the screen for the round on top of a driver home, with the parcels the server lists. */
async function openOnHome(r: DriverRound, ...parcels: Fields[]) {
  server.on('GET', PARCELS, parcelsAnswer(...parcels));
  renderPage('Home_Driver');
  await act(async () => {});
  act(() => pushPage('Details_JobMenu', { round: r }));
  await act(async () => {});
}

describe('Details_JobMenu content', () => {
  test('loads the parcels under "loading....", each with its rows, QR code, check box and pictures', async () => {
    const held = server.hold('GET', PARCELS);
    renderPage('Details_JobMenu', { round: round('3') });
    expect(screen.getByText('loading....')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual([PARCELS]);
    await act(async () =>
      held.release(
        parcelsAnswer(
          parcel('T1', '8'),
          parcel('T2', 8, { img_2: 42, img_3: undefined }),
          parcel('T3', '1', { receiver: undefined, img_1: '', img_2: null, img_3: undefined }),
        ),
      ),
    );
    expect(screen.queryByText('loading....')).toBeNull();
    expect(screen.getByRole('header', { name: 'รายการสินค้า' })).toBeTruthy();

    for (const text of ['สำนักงานบางนา', 'บัญชี', 'สมศรี ใจดี', 'เอกสาร', '2', '3.5', 'REF-T1', 'T1']) {
      expect(card(0).getByText(text)).toBeTruthy();
    }
    // Two lines: the query would match one line too, as it folds white space.
    expect(card(0).getByText(/^กล่อง/).props.children).toBe('กล่อง\nส่งด่วน');
    expect(card(0).getByLabelText('QR T1')).toBeTruthy();
    expect(card(2).getByText('null')).toBeTruthy();
    // Checked is the text "8" only.
    expect([0, 1, 2].map(checked)).toEqual([true, false, false]);

    const pictures = (n: number) =>
      [1, 2, 3].map(
        (i) =>
          card(n)
            .getByLabelText(new RegExp(`^รูปที่ ${i} ของ `))
            .findAllByType(Image)[0]?.props.source?.uri ?? null,
      );
    expect(pictures(0)).toEqual([
      'https://img.example/T1-1.jpg',
      'https://img.example/T1-2.jpg',
      'https://img.example/T1-3.jpg',
    ]);
    // A picture address that is not a text, or none, leaves an empty box.
    expect(pictures(1)).toEqual(['https://img.example/T2-1.jpg', null, null]);
    // Without any picture there is no strip of empty boxes.
    expect(card(2).queryByLabelText(/^รูปที่ 1 ของ /)).toBeNull();
    // One that fails to load empties its box.
    act(() =>
      card(0)
        .getByLabelText(/^รูปที่ 1 ของ /)
        .findAllByType(Image)[0]
        .props.onError(),
    );
    expect(pictures(0)[0]).toBeNull();
  });

  test.each<[string, string, boolean]>([
    ['3', '41', true],
    ['0', '-1', true],
    ['0', '41', false],
    ['2', '41', false],
    ['4', '41', false],
  ])('a round of status "%s" (line haul %s) can be received: %s', async (status, linehaul, receivable) => {
    server.on('GET', PARCELS, parcelsAnswer(parcel('T1')));
    renderPage('Details_JobMenu', { round: round(status, linehaul) });
    await act(async () => {});
    expect(card(0).getByText('T1')).toBeTruthy();
    expect(!!button('เช็ค')).toBe(receivable);
    expect(!!button('บันทึก')).toBe(receivable);
  });

  test('a failed load dismisses the overlay and says so', async () => {
    server.on('GET', PARCELS, { status: 'true', data: { work: {} } });
    renderPage('Details_JobMenu', { round: round('3') });
    await act(async () => {});
    expect(screen.queryByText('loading....')).toBeNull();
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
  });
});

describe('Details_JobMenu checking by scanning', () => {
  test('"AB-12" is checked as AB12 after the round id; the answer ticks it and "แสกนต่อ" scans again', async () => {
    await openOnHome(round('3'), parcel('AB12'), parcel('CD34'));
    server.on('GET', 'delidriverCheckItem/1203/AB12/57', parcelsAnswer(parcel('AB12', '8'), parcel('CD34')));
    await scan('AB-12');
    // Each code is checked by the server: offline the scanner says so and stays open.
    expect(openScanner).toHaveBeenCalledWith('Cancel', true);
    expect(server.sent('GET', /^delidriverCheckItem\//).map((r) => r.path)).toEqual([
      'delidriverCheckItem/1203/AB12/57',
    ]);
    // The trace has the cleaned code, not the raw one.
    expect(console.log).toHaveBeenCalledWith('AB12');
    expect(console.log).not.toHaveBeenCalledWith('AB-12');
    expect([0, 1].map(checked)).toEqual([true, false]);
    expect(screen.getByText('สำเร็จ')).toBeTruthy();

    await scan(null, 'แสกนต่อ');
    expect(openScanner).toHaveBeenCalledTimes(2);
    expect(server.sent('GET', /^delidriverCheckItem\//)).toHaveLength(1);
  });

  test('a parcel already checked is "เช็ครายการซ้ำ" without a request; one of another status is sent', async () => {
    await openOnHome(round('3'), parcel('AB12', '8'), parcel('CD34', '1'));
    await scan('AB12');
    expect(screen.getByText('เช็ครายการซ้ำ')).toBeTruthy();
    expect(server.sent('GET', /^delidriverCheckItem\//)).toHaveLength(0);
    await press('ตกลง');

    server.on('GET', 'delidriverCheckItem/1203/CD34/57', parcelsAnswer(parcel('AB12', '8'), parcel('CD34', '8')));
    await scan('CD34');
    expect(server.sent('GET', /^delidriverCheckItem\//)).toHaveLength(1);
    expect([0, 1].map(checked)).toEqual([true, true]);
  });

  test.each([
    ['a refusal', { status: 'false', msg: 'ไม่พบพัสดุในรอบนี้' }, 'ไม่พบรายการ'],
    ['an answer without the parcels', { status: 'true', data: {} }, CONNECTION_FAILED],
    // A server fault is no answer about the parcel: it is not "not in the round".
    ['an error status', { status: 500, body: { data: { work: { workitem: [] } } } }, REFUSED],
    ['an error status with words', { status: 503, body: { msg: 'ระบบปิดปรับปรุง' } }, 'ระบบปิดปรับปรุง'],
    ['an error status with a "no"', { status: 500, body: { status: 'false' } }, REFUSED],
    ['no connection', 'network-error', CONNECTION_FAILED],
  ])('%s keeps the list and says why', async (_, answer, shown) => {
    await openOnHome(round('3'), parcel('AB12'));
    server.on('GET', 'delidriverCheckItem/1203/ZZ9/57', answer === 'network-error' ? () => 'network-error' : answer);
    await scan('ZZ9');
    expect(screen.getByText(shown)).toBeTruthy();
    if (shown !== NOT_FOUND) expect(seen(() => screen.queryByText(NOT_FOUND))).toBeNull();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(seen(() => card(0).getByText('AB12'))).toBeTruthy();
  });

  test('a check under way shows the overlay and "เช็ค" busy; the count line follows the answer', async () => {
    await openOnHome(round('3'), parcel('AB12'), parcel('CD34'));
    expect(screen.getByTestId('count-line').props.children).toBe('เช็คแล้ว 0/2');
    const held = server.hold('GET', 'delidriverCheckItem/1203/AB12/57');
    await scan('AB12');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button('เช็ค')!.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => held.release(parcelsAnswer(parcel('AB12', '8'), parcel('CD34'))));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('เช็ค')!.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(seen(() => screen.getByTestId('count-line')).props.children).toBe('เช็คแล้ว 1/2');
  });

  test('cancelling the scanner sends nothing', async () => {
    await openOnHome(round('3'), parcel('AB12'));
    await scan(null);
    expect(server.sent('GET', /^delidriverCheckItem\//)).toHaveLength(0);
    expect(screen.queryByTestId('alert-veil')).toBeNull();
  });
});

describe('Details_JobMenu receipt', () => {
  test('"บันทึก" waits for the list: disabled until the parcels are in', async () => {
    const held = server.hold('GET', PARCELS);
    renderPage('Details_JobMenu', { round: round('3') });
    expect(button('บันทึก')!.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => held.release(parcelsAnswer(parcel('AB12', '8'))));
    expect(button('บันทึก')!.props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('with parcels unchecked it asks; "ไม่" sends nothing, "ใช่" confirms the round', async () => {
    await openOnHome(round('3'), parcel('AB12', '8'), parcel('CD34'), parcel('EF56'));
    server.on('GET', RECEIPT, { status: 'true' });
    await press('บันทึก');
    expect(screen.getByText('ยังไม่ได้เช็ค 2 จาก 3 รายการ ยืนยันหรือไม่')).toBeTruthy();
    await press('ไม่');
    expect(server.sent('GET', RECEIPT)).toHaveLength(0);
    expect(stackNames()).toEqual(['Home_Driver', 'Details_JobMenu']);
    await press('บันทึก');
    await press('ใช่');
    expect(server.sent('GET', RECEIPT)).toHaveLength(1);
    expect(stackNames()).toEqual(['Home_Driver', 'Home_Driver']);
  });

  test('"บันทึก" is one request while it runs; once accepted a new home replaces the screen and says so', async () => {
    // Every parcel checked: no question.
    await openOnHome(round('3'), parcel('AB12', '8'));
    const held = server.hold('GET', RECEIPT);
    await press('บันทึก');
    expect(button('บันทึก')!.props.accessibilityState).toMatchObject({ disabled: true });
    await press('บันทึก');
    expect(successSheet()).toBeNull();
    await act(async () => held.release({ status: 'true' }));
    expect(server.sent('GET', RECEIPT)).toHaveLength(1);
    expect(stackNames()).toEqual(['Home_Driver', 'Home_Driver']);
    expect(AppValues.currentDriverMenu).toBe('1');
    expect(within(successSheet()!).getByRole('header', { name: 'รับงานสำเร็จ' })).toBeTruthy();
    await press('บันทึก');
    expect(successSheet()).toBeNull();
  });

  test.each([
    ['refused', { status: 'false', msg: 'รอบนี้ไม่ใช่ของคุณ' }, 'รอบนี้ไม่ใช่ของคุณ'],
    ['refused without a word', { status: 'false' }, NOT_SAVED],
    ['answered with a server error', { status: 500, body: { data: {} } }, NOT_SAVED],
    ['failed', 'network-error', CONNECTION_FAILED],
  ])('a receipt %s shows why and keeps the screen, ready to try again', async (_, answer, shown) => {
    await openOnHome(round('3'), parcel('AB12', '8'));
    server.on('GET', RECEIPT, answer === 'network-error' ? () => 'network-error' : answer);
    await press('บันทึก');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(successSheet()).toBeNull();
    expect(stackNames()).toEqual(['Home_Driver', 'Details_JobMenu']);
    expect(button('บันทึก')!.props.accessibilityState).toMatchObject({ disabled: false });
  });
});

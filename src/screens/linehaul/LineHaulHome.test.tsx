import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { installFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import { renderPage, stackNames } from '../../../test/renderPage';
import { closeAlert, overlay, press, scan, seen } from '../../../test/steps';
import { CONNECTION_FAILED, NO_ITEMS as NO_ROUNDS, NOT_FOUND as ROUND_NOT_FOUND } from '../../core/texts';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { AppValues } from '../../core/appValues';
import { Colors } from '../../ui/Colors';
import { STEP_NOT_SAVED } from './LineHaulHome';

jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');

type ScannerFake = typeof import('../../platform/__mocks__/scanner');
// The fake the screen uses (importing the mock file itself would give a second copy).
const { openScanner, resetScanner } = jest.requireMock<ScannerFake>('../../platform/scanner');

const LIST = 'getlinehaulwork/57';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  resetScanner();
  (getVersionUpdate as jest.Mock).mockClear();
  AppValues.currentUserId = '57';
});

type Fields = Record<string, unknown>;

function round(id: unknown, status: unknown, extra: Fields = {}): Fields {
  return {
    id,
    status,
    qc_id: '3',
    pathname: `เส้นทาง ${String(id)}`,
    path_key: `RT${String(id)}`,
    createdate: '2026-03-14 08:30:00',
    linehaul_id: '57',
    workitem: [],
    ...extra,
  };
}

const listAnswer = (...rounds: Fields[]) => ({ status: 'true', data: { work: rounds } });

/** Opens the home with the given rounds and waits for the list. */
async function openWith(...rounds: Fields[]) {
  server.on('GET', LIST, listAnswer(...rounds));
  renderPage('LineHaulHome');
  await act(async () => {});
  expect(server.sent('GET', LIST)).toHaveLength(1);
}

const pathKeysShown = () => seen(() => screen.queryAllByText(/^RT/)).map((t) => t.props.children as string);

const tab = (name: string) => screen.getByRole('tab', { name });

const card = (n: number) => seen(() => screen.getByTestId(`round-card-${n}`));

function colourOf(element: { props: { style?: StyleProp<ViewStyle> } }): unknown {
  return StyleSheet.flatten(element.props.style)?.backgroundColor;
}

describe('LineHaulHome: opening and tabs', () => {
  test('loads the rounds with "Loading...", checks the version once and opens on "แพ็คสินค้า"', async () => {
    const held = server.hold('GET', LIST);
    renderPage('LineHaulHome');
    expect(screen.getByRole('header', { name: 'Line Haul' })).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(getVersionUpdate).toHaveBeenCalledTimes(1);
    expect(server.requests).toMatchObject([{ method: 'GET', path: LIST, body: null }]);

    await act(async () => held.release(listAnswer(round(1, '1'))));
    expect(overlay()).toBeNull();
    expect(pathKeysShown()).toEqual(['RT1']);
    expect(tab('แพ็คสินค้า').props.accessibilityState).toMatchObject({ selected: true });
    const weights = ['แพ็คสินค้า', 'ออกจากคลัง', 'ถึงจุดคัดแยก', 'ทั้งหมด'].map(
      (name) => StyleSheet.flatten(within(tab(name)).getByText(name).props.style).fontFamily,
    );
    expect(weights).toEqual(['Sunflow-SemiBold', 'Sunflow-Light', 'Sunflow-Light', 'Sunflow-Light']);
  });

  // At most one screenful, so every card is rendered.
  const rounds = [
    round('p1', '1'),
    round('p0', '0', { qc_id: '-1' }),
    round('q0', '0', { qc_id: 12 }),
    round('nq', '0', { qc_id: undefined }),
    round('s2', '2'),
    round('s3', '3'),
    round('s5', '5'),
    round('none', undefined),
  ];

  test.each([
    ['แพ็คสินค้า', ['RTp1', 'RTp0']],
    ['ออกจากคลัง', ['RTs2']],
    ['ถึงจุดคัดแยก', ['RTs3']],
    ['ทั้งหมด', rounds.map((r) => r.path_key)],
  ])('the tab "%s" shows %j, reloading the list on every tap', async (name, shown) => {
    await openWith(...rounds);
    await press(tab(name));
    expect(pathKeysShown()).toEqual(shown);
    expect(tab(name).props.accessibilityState).toMatchObject({ selected: true });
    expect(server.sent('GET', LIST)).toHaveLength(2);
    await press(tab(name));
    expect(server.sent('GET', LIST)).toHaveLength(3);
  });

  test('cards are numbered by their place in the whole list, not among the cards shown', async () => {
    await openWith(round(1, '3'), round(2, '1'));
    expect(screen.queryByTestId('round-card-1')).toBeNull();
    expect(within(card(2)).getByText('ลำดับ :')).toBeTruthy();
    expect(within(card(2)).getByText('2')).toBeTruthy();
  });

  test('a card shows the route, the transport code and the Buddhist-era date', async () => {
    await openWith(round(9, '1', { pathname: 'กรุงเทพ - ชลบุรี', path_key: 'RT26120007' }));
    const c = within(card(1));
    expect(c.getByText('กรุงเทพ - ชลบุรี')).toBeTruthy();
    expect(c.getByText('RT26120007')).toBeTruthy();
    expect(c.getByText('14-03-2569')).toBeTruthy();
  });

  test('an empty work list shows no card and says there is nothing', async () => {
    await openWith();
    expect(screen.queryByTestId('round-card-1')).toBeNull();
    expect(screen.getByText(NO_ROUNDS)).toBeTruthy();
  });
});

describe('LineHaulHome: status labels and step buttons', () => {
  const BLUE = Colors.blue_custom;
  const GREEN = Colors.green_done;
  type Btn = typeof BLUE | typeof GREEN | null;

  test.each<{ name: string; r: Fields; label: string | null; leave: Btn; arrive: Btn }>([
    { name: '"1"', r: round(1, '1'), label: 'แพ็คสินค้า', leave: BLUE, arrive: BLUE },
    { name: '"0" without QC', r: round(1, '0', { qc_id: '-1' }), label: null, leave: BLUE, arrive: null },
    { name: '"0" with qc_id 12', r: round(1, '0', { qc_id: 12 }), label: null, leave: null, arrive: null },
    { name: '"2"', r: round(1, '2'), label: 'ออกจากคลัง', leave: GREEN, arrive: BLUE },
    { name: '"3"', r: round(1, '3'), label: 'ถึงจุดคัดแยก', leave: GREEN, arrive: GREEN },
    { name: '"4"', r: round(1, '4'), label: 'นำจ่าย', leave: GREEN, arrive: GREEN },
    { name: '"5"', r: round(1, '5'), label: 'ส่งสำเร็จ', leave: null, arrive: null },
    { name: '"9"', r: round(1, '9'), label: null, leave: null, arrive: null },
    { name: 'missing', r: round(1, undefined), label: null, leave: null, arrive: null },
    { name: '"toString"', r: round(1, 'toString'), label: null, leave: null, arrive: null },
  ])('status $name: label $label, "ออกจากคลัง" $leave, "ถึงจุดคัดแยก" $arrive', async ({ r, label, leave, arrive }) => {
    await openWith(r);
    await press(tab('ทั้งหมด'));
    const c = within(card(1));
    if (label === null) expect(c.queryByTestId('round-status')).toBeNull();
    else expect(c.getByTestId('round-status').props.children).toBe(label);
    for (const [name, colour] of [
      ['ออกจากคลัง', leave],
      ['ถึงจุดคัดแยก', arrive],
    ] as const) {
      const button = c.queryByRole('button', { name });
      if (colour === null) {
        expect(button).toBeNull();
        continue;
      }
      expect(button).not.toBeNull();
      expect(colourOf(button!)).toBe(colour);
      expect(button!.props.accessibilityState).toMatchObject({ disabled: colour === GREEN });
    }
  });
});

describe('LineHaulHome: status steps', () => {
  test('"ถึงจุดคัดแยก" on a round of status "1" is sent directly, then the list reloads and the round leaves the tab', async () => {
    await openWith(round(7, '1'));
    const step = server.hold('GET', 'LinehaulUpdateStatus2/7/57');
    server.on('GET', LIST, listAnswer(round(7, '3')));
    fireEvent.press(within(card(1)).getByRole('button', { name: 'ถึงจุดคัดแยก' }));
    // The overlay without text.
    expect(screen.getByLabelText('กำลังโหลด')).toBeTruthy();
    await act(async () => step.release({ status: 'true' }));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${LIST}`,
      'GET LinehaulUpdateStatus2/7/57',
      `GET ${LIST}`,
    ]);
    expect(overlay()).toBeNull();
    expect(tab('แพ็คสินค้า').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('round-card-1')).toBeNull();
  });

  test.each([
    ['"ออกจากคลัง"', 'LinehaulUpdateStatus1/7/57', 'ออกจากคลัง'],
    ['"ถึงจุดคัดแยก"', 'LinehaulUpdateStatus2/7/57', 'ถึงจุดคัดแยก'],
  ])(
    'once %s is accepted the card shows its new status and the overlay goes; the reload then replaces the list',
    async (_, path, label) => {
      await openWith(round(7, '1'), round(8, '1'));
      await press(tab('ทั้งหมด'));
      server.on('GET', path, { status: 'true' });
      const reload = server.hold('GET', LIST);
      await press(within(card(1)).getByRole('button', { name: label }));
      // The reload is still on its way.
      expect(server.sent('GET', LIST)).toHaveLength(3);
      expect(overlay()).toBeNull();
      expect(within(card(1)).getByTestId('round-status').props.children).toBe(label);
      expect(within(card(1)).getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
      expect(within(card(2)).getByTestId('round-status').props.children).toBe('แพ็คสินค้า');
      await act(async () => reload.release(listAnswer(round(7, '1'), round(9, '3'))));
      expect(pathKeysShown()).toEqual(['RT7', 'RT9']);
      expect(within(card(1)).getByTestId('round-status').props.children).toBe('แพ็คสินค้า');
    },
  );

  test('a reload that fails after an accepted step says so and keeps the list with the new status', async () => {
    await openWith(round(7, '1'), round(8, '1'));
    server.on('GET', 'LinehaulUpdateStatus1/7/57', { status: 'true' });
    server.on('GET', LIST, () => 'network-error');
    fireEvent.press(within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(overlay()).toBeNull();
    // Round 7 left the packed tab; round 8 is still there.
    expect(seen(() => screen.queryByTestId('round-card-1'))).toBeNull();
    expect(card(2)).toBeTruthy();
  });

  test.each([
    ['the JSON number 105', 105],
    ['the text "105"', '105'],
  ])('"ออกจากคลัง" with the id as %s sends LinehaulUpdateStatus1/105/<user>', async (_, id) => {
    await openWith(round(id, '0', { qc_id: '-1' }));
    server.on('GET', 'LinehaulUpdateStatus1/105/57', { status: 'true' });
    await press(within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(server.sent('GET', 'LinehaulUpdateStatus1/105/57')).toHaveLength(1);
    expect(server.sent('GET', LIST)).toHaveLength(2);
  });

  test('a refused step says why, then the reload shows what the server holds', async () => {
    await openWith(round(7, '1'));
    server.on('GET', 'LinehaulUpdateStatus1/7/57', { status: 'false', msg: 'ไม่สามารถเปลี่ยนสถานะได้' });
    await press(within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(screen.getByText('ไม่สามารถเปลี่ยนสถานะได้')).toBeTruthy();
    expect(server.sent('GET', LIST)).toHaveLength(2);
    expect(overlay()).toBeNull();
    expect(card(1)).toBeTruthy();
  });

  test('a double tap on a step sends one step; the buttons wait for its answer', async () => {
    await openWith(round(7, '1'));
    const step = server.hold('GET', 'LinehaulUpdateStatus1/7/57');
    const leave = () => within(card(1)).getByRole('button', { name: 'ออกจากคลัง' });
    fireEvent.press(leave());
    fireEvent.press(leave());
    await act(async () => {});
    expect(leave().props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(card(1)).getByRole('button', { name: 'ถึงจุดคัดแยก' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => step.release({ status: 'true' }));
    expect(server.sent('GET', 'LinehaulUpdateStatus1/7/57')).toHaveLength(1);
    expect(leave().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a green button does nothing', async () => {
    await openWith(round(7, '2'));
    await press(tab('ออกจากคลัง'));
    const before = server.requests.length;
    await press(within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(server.requests).toHaveLength(before);
    expect(overlay()).toBeNull();
  });

  test('without a connection the step and its reload fail: one message, the overlay gone, the list kept', async () => {
    await openWith(round(7, '1'));
    server.on('GET', 'LinehaulUpdateStatus2/7/57', () => 'network-error');
    server.on('GET', LIST, () => 'network-error');
    fireEvent.press(within(card(1)).getByRole('button', { name: 'ถึงจุดคัดแยก' }));
    await waitFor(() => expect(server.sent('GET', LIST)).toHaveLength(2));
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    await act(async () => {});
    expect(screen.getAllByText(CONNECTION_FAILED)).toHaveLength(1);
    expect(overlay()).toBeNull();
    expect(card(1)).toBeTruthy();
  });

  test('a step whose answer was lost after the server took it: the user is told, the reload shows it done', async () => {
    await openWith(round(7, '1'));
    await press(tab('ทั้งหมด'));
    server.on('GET', 'LinehaulUpdateStatus1/7/57', () => 'network-error');
    server.on('GET', LIST, listAnswer(round(7, '2')));
    fireEvent.press(within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(server.sent('GET', LIST)).toHaveLength(3);
    const leave = seen(() => within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(colourOf(leave)).toBe(Colors.green_done);
    expect(leave.props.accessibilityState).toMatchObject({ disabled: true });
    expect(seen(() => within(card(1)).getByTestId('round-status')).props.children).toBe('ออกจากคลัง');
    expect(overlay()).toBeNull();
  });

  test.each<[string, FakeAnswer, string]>([
    ['500 with a JSON body', { status: 500, body: { error: 'boom' } }, STEP_NOT_SAVED],
    ['500 whose message is SQL', { status: 500, body: { message: 'SQLSTATE[HY000] boom' } }, STEP_NOT_SAVED],
    ['403 with msg', { status: 403, body: { msg: 'ไม่มีสิทธิ์' } }, 'ไม่มีสิทธิ์'],
    ['"false" without words', { body: { status: 'false' } }, STEP_NOT_SAVED],
    ['a list', { body: [{ status: 'true' }] }, CONNECTION_FAILED],
    ['a bare "true"', { body: '"true"' }, CONNECTION_FAILED],
  ])('a step answered %s says so, and the list reloads', async (_, answer, message) => {
    await openWith(round(7, '1'));
    server.on('GET', 'LinehaulUpdateStatus1/7/57', answer);
    fireEvent.press(within(card(1)).getByRole('button', { name: 'ออกจากคลัง' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.sent('GET', LIST)).toHaveLength(2);
    expect(overlay()).toBeNull();
  });
});

describe('LineHaulHome: failed reloads', () => {
  test.each<[string, unknown, string]>([
    ['no network', () => 'network-error', CONNECTION_FAILED],
    ['an answer that is not JSON', { status: 502, contentType: 'text/html', body: '<html>' }, CONNECTION_FAILED],
    ['a refusal with a message', { status: 'false', msg: 'ไม่พบผู้ใช้งาน' }, 'ไม่พบผู้ใช้งาน'],
    ['an answer without a work list', { status: 'true', data: { work: 'none' } }, CONNECTION_FAILED],
  ])('%s: the overlay goes, a message comes and the cards stay', async (_, answer, message) => {
    await openWith(round(1, '1'));
    server.on('GET', LIST, answer);
    fireEvent.press(tab('แพ็คสินค้า'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(overlay()).toBeNull();
    expect(card(1)).toBeTruthy();
  });

  test('the last list to arrive is the one shown', async () => {
    await openWith(round(1, '1'));
    const first = server.hold('GET', LIST);
    await press(tab('ทั้งหมด'));
    server.on('GET', LIST, listAnswer(round(2, '1'), round(3, '1')));
    await press(tab('ทั้งหมด'));
    expect(pathKeysShown()).toEqual(['RT2', 'RT3']);
    await act(async () => first.release(listAnswer(round(4, '1'))));
    expect(pathKeysShown()).toEqual(['RT4']);
  });
});

describe('LineHaulHome: scanning a round', () => {
  const SCAN = 'แสกน QR CODE';

  test('the code goes unchanged as one segment; "สำเร็จ" comes only once the server took the round', async () => {
    await openWith();
    const taken = server.hold('GET', 'Linehaulgetwork/A%2FB/57');
    server.on('GET', LIST, listAnswer(round(5, '1')));
    await scan('A/B', SCAN);
    // Each code is checked by the server: offline the scanner says so and stays open.
    expect(openScanner).toHaveBeenCalledWith('Confirm', true);
    expect(screen.getByText('loading....')).toBeTruthy();
    expect(screen.queryByText('สำเร็จ')).toBeNull();

    await act(async () => taken.release({ status: 'true', msg: '' }));
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${LIST}`,
      'GET Linehaulgetwork/A%2FB/57',
      `GET ${LIST}`,
    ]);
    expect(overlay()).toBeNull();
    expect(pathKeysShown()).toEqual(['RT5']);

    await closeAlert('ปิด');
    expect(screen.queryByText('สำเร็จ')).toBeNull();
    expect(openScanner).toHaveBeenCalledTimes(1);
  });

  test.each([
    [' LH 01 ', 'Linehaulgetwork/%20LH%2001%20/57'],
    ['RT-26#1', 'Linehaulgetwork/RT-26%231/57'],
    ['Failed to get platform version.', 'Linehaulgetwork/Failed%20to%20get%20platform%20version./57'],
  ])('the result %j is sent as it was read', async (code, path) => {
    await openWith();
    server.on('GET', path, { status: 'true' });
    await scan(code, SCAN);
    expect(server.sent('GET', path)).toHaveLength(1);
  });

  test.each<[string, unknown, string]>([
    ['with its message', { status: 'false', msg: 'รอบขนส่งนี้มีผู้รับงานแล้ว' }, 'รอบขนส่งนี้มีผู้รับงานแล้ว'],
    ['without a message', { status: 'false' }, ROUND_NOT_FOUND],
    ['as a JSON boolean', { status: false, message: 'ไม่พบรอบขนส่ง' }, 'ไม่พบรอบขนส่ง'],
    ['by an error status with a JSON body', { status: 500, body: { msg: 'ระบบขัดข้อง' } }, 'ระบบขัดข้อง'],
    ['by an error status with nothing to say', { status: 500, body: { data: [] } }, ROUND_NOT_FOUND],
    ['that is a bare "true"', { body: '"true"' }, CONNECTION_FAILED],
    ['that is a list', { body: [{ status: 'true' }] }, CONNECTION_FAILED],
  ])('a refusal %s is shown instead of "สำเร็จ"', async (_, answer, message) => {
    await openWith(round(1, '1'));
    server.on('GET', 'Linehaulgetwork/RT999/57', answer);
    await scan('RT999', SCAN);
    expect(screen.getByText(message)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(overlay()).toBeNull();
    expect(card(1)).toBeTruthy();
  });

  test('cancelling the scanner sends nothing and shows nothing', async () => {
    await openWith(round(1, '1'));
    await scan(null, SCAN);
    expect(openScanner).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('alert-veil')).toBeNull();
  });

  test('a failed scan request dismisses the overlay and says so, with no "สำเร็จ"', async () => {
    await openWith(round(1, '1'));
    server.on('GET', 'Linehaulgetwork/RT1/57', () => 'network-error');
    await scan('RT1', SCAN);
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(seen(() => screen.queryByText('สำเร็จ'))).toBeNull();
    expect(overlay()).toBeNull();
    expect(server.sent('GET', LIST)).toHaveLength(1);
  });

  test('"แสกนต่อ" opens the scanner again while the reload is still running', async () => {
    await openWith();
    server.on('GET', /^Linehaulgetwork\//, { status: 'true' });
    const reload = server.hold('GET', LIST);
    await scan('RT1', SCAN);
    await scan('RT2', 'แสกนต่อ');
    expect(openScanner).toHaveBeenCalledTimes(2);
    expect(server.sent('GET', /^Linehaulgetwork\//).map((r) => r.path)).toEqual([
      'Linehaulgetwork/RT1/57',
      'Linehaulgetwork/RT2/57',
    ]);
    await act(async () => reload.release(listAnswer()));
  });

  test('the text beside the picture does not start a scan', async () => {
    await openWith();
    await press(screen.getAllByText(SCAN)[0]);
    expect(openScanner).not.toHaveBeenCalled();
  });
});

describe('LineHaulHome: detail and log-out', () => {
  test('"ดูรายละเอียด" opens the round\'s items once however often it is tapped; coming back does not reload', async () => {
    const items = [{ time: '14:30', receiver: 'สมชาย ใจดี', product: 'เอกสาร' }];
    await openWith(round(1, '1', { workitem: items }));
    // A double tap: the second lands on the same control while the page opens.
    const details = within(card(1)).getByRole('button', { name: 'ดูรายละเอียด' });
    fireEvent.press(details);
    fireEvent.press(details);
    expect(await screen.findByText('สมชาย ใจดี')).toBeTruthy();
    expect(stackNames()).toEqual(['LineHaulHome', 'Details_Order_Line']);
    await press('ย้อนกลับ');
    expect(stackNames()).toEqual(['LineHaulHome']);
    expect(server.sent('GET', LIST)).toHaveLength(1);
  });

  test('"ตกลง" in the log-out question empties the session and leaves only the login page', async () => {
    await AsyncStorage.setItem('userId', '57');
    await AsyncStorage.setItem('workposition_id', '4');
    await openWith();
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    expect(screen.getByText('คุณต้องการออกจากระบบหรือไม่!')).toBeTruthy();
    await press('ตกลง');
    expect(stackNames()).toEqual(['Login_page']);
    expect(await AsyncStorage.getItem('userId')).toBe('');
    expect(await AsyncStorage.getItem('workposition_id')).toBe('');
  });

  test('logging out while the list loads leaves no overlay, and the late answer shows nothing', async () => {
    const held = server.hold('GET', LIST);
    renderPage('LineHaulHome');
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    await act(async () => {});
    // The home's overlay went with it; the login page shows none.
    expect(overlay()).toBeNull();
    await act(async () => held.fail());
    expect(stackNames()).toEqual(['Login_page']);
    expect(overlay()).toBeNull();
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
  });
});

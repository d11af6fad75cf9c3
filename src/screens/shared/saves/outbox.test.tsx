import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { setConnected } from '../../../../test/fakeNetwork';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { closeAlert } from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import { signIn } from '../../../core/session';
import { keptSaves } from '../../../platform/keptSaves';
import { FIRST_RETRY_MS, LAST_RETRY_MS, startOutbox } from '../../../saves/outbox';
import type { SaveRecord } from '../../../saves/records';
import {
  answerSaves,
  CHAINS,
  goodAnswer,
  prepareSaves,
  pressAndSettle,
  SAVED_ON_DEVICE,
} from '../../../../test/fixtures/saves';

jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

let server: FakeServer;
let stopOutbox: (() => void) | null = null;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  prepareSaves(server);
});
afterEach(() => {
  stopOutbox?.();
  stopOutbox = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const REPORT = 'unsenditem/9001/u7';
const CONFIRM = 'sendconfirm';

/** A backlog report whose answer was lost: it waits on the device, and the pages it led to are left. */
async function reportWaits(): Promise<void> {
  answerSaves(server, (req) => (req.path === REPORT ? 'network-error' : goodAnswer(req)));
  await CHAINS.backlogReport.open(server);
  await pressAndSettle(server, 'ส่งไม่ได้');
  expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
  screen.unmount();
  await settle(server);
}

/** A delivery whose confirmation's answer was lost, likewise. */
async function deliveryWaits(): Promise<void> {
  answerSaves(server, (req) => (req.path === CONFIRM ? 'network-error' : goodAnswer(req)));
  await CHAINS.delivery.open(server);
  await pressAndSettle(server, 'บันทึกการส่งสินค้า');
  expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
  screen.unmount();
  await settle(server);
}

/** From here the outbox runs on fake timers: its pauses pass when the test says. */
function outboxOnFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stopOutbox = startOutbox();
}

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The connection goes and comes back: every waiting save is sent at once, its pause starting over. */
async function signalReturns(): Promise<void> {
  act(() => setConnected(false));
  act(() => setConnected(true));
  await pass(0);
}
const sentTimes = (path: string) => server.requests.filter((r) => r.path === path).length;

describe('a save that failed goes again after a pause', () => {
  // The pause is shortened by up to a quarter at random: at its longest, and near its shortest.
  test.each([
    [0, 1],
    [0.96, 0.76],
  ])(
    'of 5 s, doubling up to 5 min (random %p: %p of it); the connection’s return sends at once',
    async (random, part) => {
      jest.spyOn(Math, 'random').mockReturnValue(random);
      await reportWaits();
      outboxOnFakeTimers();
      answerSaves(server, (req) => (req.path === REPORT ? { status: 500, body: {} } : goodAnswer(req)));
      let sent = sentTimes(REPORT);
      await signalReturns();
      expect(sentTimes(REPORT)).toBe(sent + 1);
      sent += 1;
      // Then 5 s, 10, 20, ... and never more than 5 min. `over`: how long ago the last try was.
      let over = 0;
      for (const pause of [5, 10, 20, 40, 80, 160, 300, 300].map((s) => s * 1000 * part)) {
        await pass(pause - over - 1);
        expect(sentTimes(REPORT)).toBe(sent);
        await pass(2);
        expect(sentTimes(REPORT)).toBe(sent + 1);
        sent += 1;
        over = 1;
      }
      expect(LAST_RETRY_MS).toBe(300_000);

      // Offline, nothing is tried; back online, at once, and the pauses start over.
      act(() => setConnected(false));
      await pass(LAST_RETRY_MS);
      expect(sentTimes(REPORT)).toBe(sent);
      act(() => setConnected(true));
      await pass(0);
      expect(sentTimes(REPORT)).toBe(sent + 1);
      await pass(FIRST_RETRY_MS);
      expect(sentTimes(REPORT)).toBe(sent + 2);
    },
  );

  test('a send that fails while the connection comes back goes again at once, not after a pause', async () => {
    await reportWaits();
    outboxOnFakeTimers();
    answerSaves(server, goodAnswer);
    const report = server.hold('GET', REPORT);
    await signalReturns();
    const sent = sentTimes(REPORT);
    // The signal went and came back while that request was under way; then it fails.
    await signalReturns();
    await act(async () => report.fail());
    await pass(0);
    expect(sentTimes(REPORT)).toBe(sent + 1);
    expect(await keptSaves.records()).toEqual([]);
  });

  test('"ส่งเดี๋ยวนี้" sends at once and starts the pauses over; offline it says so and sends nothing', async () => {
    await reportWaits();
    outboxOnFakeTimers();
    answerSaves(server, (req) => (req.path === REPORT ? { status: 500, body: {} } : goodAnswer(req)));
    await signalReturns();
    for (const pause of [5, 10, 20]) await pass(pause * 1000);
    const sent = sentTimes(REPORT);
    renderPage('WaitingSaves');
    await pressAndSettle(server, 'ส่งเดี๋ยวนี้');
    expect(sentTimes(REPORT)).toBe(sent + 1);
    await pass(FIRST_RETRY_MS);
    expect(sentTimes(REPORT)).toBe(sent + 2);

    act(() => setConnected(false));
    await pressAndSettle(server, 'ส่งเดี๋ยวนี้');
    expect(screen.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeTruthy();
    expect(sentTimes(REPORT)).toBe(sent + 2);
    await closeAlert();
  });

  test('a pass stops at a save whose answer is lost: the next waits, in the order saved', async () => {
    await deliveryWaits();
    await reportWaits();
    outboxOnFakeTimers();
    answerSaves(server, (req) => (req.path === CONFIRM ? 'network-error' : goodAnswer(req)));
    const reports = sentTimes(REPORT);
    await signalReturns();
    expect(sentTimes(CONFIRM)).toBe(2);
    expect(sentTimes(REPORT)).toBe(reports);
    answerSaves(server, goodAnswer);
    await pass(LAST_RETRY_MS);
    expect(sentTimes(CONFIRM)).toBe(3);
    expect(sentTimes(REPORT)).toBe(reports + 1);
    expect(await keptSaves.records()).toEqual([]);
  });

  test('after 10 failed tries the driver may delete it; before, only send it now', async () => {
    await reportWaits();
    outboxOnFakeTimers();
    answerSaves(server, (req) => (req.path === REPORT ? { status: 500, body: {} } : goodAnswer(req)));
    renderPage('WaitingSaves');
    const tries = async () => ((await keptSaves.records<SaveRecord>())[0] as SaveRecord).tries;
    while ((await tries()) < 10) {
      expect(screen.queryByRole('button', { name: 'ลบรายการนี้' })).toBeNull();
      await pass(LAST_RETRY_MS);
    }
    expect(screen.getByRole('button', { name: 'ลบรายการนี้' })).toBeTruthy();
  });
});

describe('the list of waiting saves, open while the outbox works', () => {
  test('follows each save: sending, refused, accepted; each card says what it is and what the app does', async () => {
    await deliveryWaits();
    await reportWaits();
    outboxOnFakeTimers();
    renderPage('WaitingSaves');
    const delivery = 'ส่งสินค้า ร้าน ก การค้า: TK1';
    const report = 'ส่งไม่ได้ (งานค้าง) TK9';
    // Oldest first; a card is found again by its name, since they follow their saves.
    const card = (label: string) => screen.getAllByTestId('waiting-save').find((c) => within(c).queryByText(label))!;
    expect(screen.getAllByTestId('waiting-save').map((c) => within(c).queryByText(delivery) !== null)).toEqual([
      true,
      false,
    ]);
    expect(within(card(delivery)).getByText('ส่งรูปแล้ว 2/2')).toBeTruthy();
    // It goes again by itself: no advice to try again, what the app does instead, and when it last tried.
    expect(within(card(delivery)).getByText('บันทึกการส่งสินค้าไม่สำเร็จ: เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ')).toBeTruthy();
    expect(within(card(delivery)).getByText('จะส่งอีกครั้งเมื่อมีสัญญาณ')).toBeTruthy();
    expect(within(card(delivery)).getByText(/^ส่งล่าสุด .* \d\d:\d\d น\.$/)).toBeTruthy();
    expect(within(card(report)).getByText('จะส่งอีกครั้งเมื่อมีสัญญาณ')).toBeTruthy();

    answerSaves(server, (req) =>
      req.path === REPORT ? { body: { status: 'false', msg: 'พัสดุนี้ส่งแล้ว' } } : goodAnswer(req),
    );
    const confirm = server.hold('POST', CONFIRM);
    await signalReturns();
    expect(within(card(delivery)).getByText('กำลังส่ง...')).toBeTruthy();
    expect(within(card(delivery)).getByRole('button', { name: 'ส่งเดี๋ยวนี้' }).props.accessibilityState.disabled).toBe(
      true,
    );

    await act(async () => confirm.release({ status: 'true' }));
    await pass(0);
    // The delivery went: its card is gone. The report was refused: its card says so, and it may be deleted.
    expect(screen.queryByText(delivery)).toBeNull();
    expect(within(card(report)).getByText('พัสดุนี้ส่งแล้ว')).toBeTruthy();
    expect(within(card(report)).queryByText('จะส่งอีกครั้งเมื่อมีสัญญาณ')).toBeNull();
    expect(within(card(report)).getByRole('button', { name: 'ลบรายการนี้' })).toBeTruthy();
    expect(screen.getByTestId('notice')).toHaveTextContent(`ส่งไม่สำเร็จ: ${report}`);

    // Refused, it does not go again by itself; "ส่งเดี๋ยวนี้" sends it.
    const reports = sentTimes(REPORT);
    await pass(LAST_RETRY_MS);
    expect(sentTimes(REPORT)).toBe(reports);
    answerSaves(server, goodAnswer);
    await pressAndSettle(server, 'ส่งเดี๋ยวนี้');
    expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
    expect(screen.getByTestId('notice')).toHaveTextContent('ส่งรายการที่รอแล้ว 1 รายการ');
  });

  test('the outbox that finishes several saves in one pass says how many', async () => {
    await deliveryWaits();
    await reportWaits();
    outboxOnFakeTimers();
    renderPage('WaitingSaves');
    answerSaves(server, goodAnswer);
    await signalReturns();
    expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
    expect(screen.getByTestId('notice')).toHaveTextContent('ส่งรายการที่รอแล้ว 2 รายการ');
  });
});

describe('the home’s count of waiting saves', () => {
  async function home(): Promise<void> {
    server.on('GET', /^(getsuccess|getunsuccessitem)\//, { status: 'true', data: [] });
    renderPage('Home_Driver');
    await settle(server);
  }

  test('"รอส่ง N" opens the list; once the server refused one it turns to the refusal’s red', async () => {
    await reportWaits();
    await deliveryWaits();
    await home();
    expect(screen.getByTestId('waiting-badge')).toBeTruthy();
    answerSaves(server, (req) => (req.path === REPORT ? { body: { status: 'false', msg: 'ไม่รับ' } } : 'network-error'));
    await act(async () => {
      setConnected(false);
    });
    stopOutbox = startOutbox();
    await act(async () => setConnected(true));
    await settle(server);
    expect(screen.getByTestId('waiting-badge-refused')).toBeTruthy();
    await pressAndSettle(server, 'รอส่ง 2');
    expect(stackNames()).toEqual(['Home_Driver', 'WaitingSaves']);
  });

  test('logging out says what waits, and it goes only once that user signs in again', async () => {
    await reportWaits();
    await home();
    answerSaves(server, goodAnswer);
    stopOutbox = startOutbox();
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    expect(screen.getByText('ยังมีรายการรอส่ง 1 รายการ จะส่งเมื่อเข้าสู่ระบบด้วยผู้ใช้นี้อีกครั้ง ออกจากระบบหรือไม่')).toBeTruthy();
    const reports = sentTimes(REPORT);
    await pressAndSettle(server, 'ตกลง');
    expect(stackNames()).toEqual(['Login_page']);
    expect(await keptSaves.records()).toHaveLength(1);

    // Another user: not theirs to send.
    await act(async () => signIn('u8', '3'));
    await settle(server);
    expect(sentTimes(REPORT)).toBe(reports);
    expect(AppValues.currentUserId).toBe('u8');
    await act(async () => signIn('u7', '3'));
    await settle(server);
    expect(sentTimes(REPORT)).toBe(reports + 1);
    expect(await keptSaves.records()).toEqual([]);
  });
});

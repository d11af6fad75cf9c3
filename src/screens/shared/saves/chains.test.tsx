/*
 * Breaks one request of a save at a time and checks what reached the server and what is left on
 * the device. A test installs its answers with answerSaves, opens the chain's page, presses the
 * save button and then reads the requests the fake server recorded. Recovery goes one of two ways:
 * a second press when the page showed an alert, or outboxSends when the save was kept for later.
 * Restart tests unmount the screen and reset the outbox between those steps, so only the device's
 * storage carries the save over. The answers must be in place before the press, because the chain
 * runs on by itself from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeServer, type FakeAnswer, type FakeServer, type RecordedRequest } from '../../../../test/fakeServer';
import { setConnected } from '../../../../test/fakeNetwork';
import { stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { closeAlert, seen, successSheet } from '../../../../test/steps';
import { UPLOAD_TIMEOUT_MS } from '../../../api/ConnectAPI';
import { AppValues } from '../../../core/appValues';
import { keptSaves } from '../../../platform/keptSaves';
import { resetOutboxForTests } from '../../../saves/outbox';
import type { SaveRecord } from '../../../saves/records';
import {
  answerSaves,
  CHAINS,
  goodAnswer,
  outboxSends,
  prepareSaves,
  pressAndSettle,
  requestsReach,
  SAVED_ON_DEVICE,
  saveRequests,
  type Chain,
  type ChainName,
} from '../../../../test/fixtures/saves';

// babel-jest lifts these calls above the imports, so the pages are loaded with the mocks already
// in place.
jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

/**
 * Replaced before every test. The helpers below read it when they are called, so they see the
 * requests of the current test only.
 */
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // The id becomes part of request paths such as getdeliworkreceiver/17/u7, so the expected paths
  // depend on it.
  AppValues.currentUserId = 'u7';
  prepareSaves(server);
});

/**
 * Object.keys is typed as string[]; the cast restores the names, so that CHAINS[name] stays typed
 * in the tables below.
 */
const chainNames = Object.keys(CHAINS) as ChainName[];

/** The distinct bodies of the requests that quote the stored pictures: each is one proof, or one parcel's report. */
const proofs = (chain: Chain) =>
  new Set(
    saveRequests(server)
      .filter((r) => chain.quoting.test(r.path))
      .map((r) => r.body),
  );

/** Nothing of the save is left on the device. */
async function nothingKept(): Promise<void> {
  // Records and pictures are read separately: a record removed without its pictures passes this
  // line and fails the next.
  expect(await keptSaves.records()).toEqual([]);
  expect(await keptSaves.pictureKeys()).toEqual([]);
}

/** What went wrong with one request. */
const TROUBLES = {
  lost: (): 'network-error' => 'network-error',
  // The request reached the server, whose answer never came: the app's own time limit ends it.
  'time-out': () => new Promise<FakeAnswer>(() => {}),
  // Object.keys lists integer-like keys first, so the 500 cases come before those of 'lost' for
  // each request.
  500: (): FakeAnswer => ({ status: 500, body: { error: 'boom' } }),
  // No HTTP status is set, so only the body tells that this is a refusal. Its msg is the end of
  // the alert text expected for a refused follow-up.
  refusal: (): FakeAnswer => ({ body: { status: 'false', msg: 'ไม่รับ' } }),
  'bare "true"': (): FakeAnswer => ({ body: '"true"' }),
  '{}': (): FakeAnswer => ({ body: {} }),
} satisfies Record<string, (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> | 'network-error'>;

/**
 * Taken from the table, so an entry added there becomes a case for every request of every chain.
 */
type Trouble = keyof typeof TROUBLES;

describe('whatever goes wrong at any step of any save, the server gets each proof and report once', () => {
  // One case for each chain, request and trouble. With six troubles, a chain of four requests
  // gives 24 cases. A path that occurs twice in a chain gets its own cases at both places, since
  // `at` is the position and not the path.
  const cases = chainNames.flatMap((name) =>
    CHAINS[name].all.flatMap((path, at) =>
      (Object.keys(TROUBLES) as Trouble[]).map((trouble) => [name, at, path, trouble] as const),
    ),
  );

  test.each(cases)('%s, request %i (%s): %s', async (name, at, path, trouble) => {
    const chain: Chain = CHAINS[name];
    // Numbers the requests from 0 as they arrive. With at = 2, requests 0 and 1 are answered well,
    // request 2 meets the trouble, and whatever comes later, a repeat of request 2 included, is
    // answered well again.
    let sent = 0;
    let troubled = false;
    answerSaves(server, (req) => {
      const mine = sent;
      sent += 1;
      if (mine !== at || troubled) return goodAnswer(req);
      troubled = true;
      return TROUBLES[trouble]();
    });
    await chain.open(server);
    // The follow-ups are the last entries of the chain. With five requests and two follow-ups,
    // positions 3 and 4 count as such, because 5 - 2 = 3.
    const followUp = at >= chain.all.length - chain.followUps;
    const timesOut = trouble === 'time-out';
    // The clock is faked only once the page is open, so that opening it runs on real timers. The
    // three functions left real let asynchronous work move on while the clock stands still.
    if (timesOut) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      act(() => fireEvent.press(screen.getByRole('button', { name: chain.saveButton })));
      if (timesOut) {
        // The request must be out before the clock moves, otherwise its time limit has not begun
        // to run. `at` counts from 0, so at = 0 waits for one request.
        await requestsReach(server, at + 1);
        // The async variant lets promises settle between timers, which the app's reaction to the
        // time limit needs; act applies the resulting updates to the page.
        await act(() => jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS));
      }
    } finally {
      // In a finally block, so that a failed step does not leave the fake clock to the tests that
      // follow.
      if (timesOut) jest.useRealTimers();
    }

    // The outcome depends on what is known. In a follow-up the save itself is already accepted;
    // after a lost answer or a time-out nobody knows whether it was, so it is kept and sent later;
    // any other answer goes to the driver as an alert, and the driver presses again.
    if (followUp) {
      // The delivery is on the server: the driver is led on as after any save, and told a refusal once.
      await settle(server);
      expect(successSheet()).not.toBeNull();
      // The exact length also fails on a message shown twice. The other five troubles in a
      // follow-up stay silent.
      expect(seen(() => screen.queryAllByText('ปิดรอบงานไม่สำเร็จ: ไม่รับ'))).toHaveLength(trouble === 'refusal' ? 1 : 0);
      await nothingKept();
      // Nothing of it goes again by itself.
      await outboxSends(server);
      // The closing request counts once only if it was the one in trouble. If the trouble came at
      // an earlier follow-up, the close is not sent at all, neither then nor by the outbox.
      expect(server.sent('GET', /^updateStatusGroupWork\//)).toHaveLength(path.startsWith('update') ? 1 : 0);
    } else if (trouble === 'lost' || timesOut) {
      expect(await screen.findByText(SAVED_ON_DEVICE)).toBeTruthy();
      await settle(server);
      // Counted before the outbox runs, because a successful pass removes the record.
      expect(await keptSaves.records()).toHaveLength(1);
      await outboxSends(server);
    } else {
      await waitFor(() => expect(screen.getByTestId('alert-veil')).toBeTruthy());
      expect(successSheet()).toBeNull();
      await closeAlert();
      // The same button continues the failed save. The proofs counted below would grow if this
      // press built a new one.
      await pressAndSettle(server, chain.saveButton);
      expect(seen(() => screen.queryByText(/ไม่สำเร็จ/))).toBeNull();
    }

    // Distinct bodies are counted, not requests. A confirmation sent twice with the same text
    // counts as one, while a second one quoting other picture names would make two and fail.
    expect(proofs(chain).size).toBe(chain.bodies);
    // Every request of the save was sent (after a follow-up in trouble, none of those after it).
    const paths = saveRequests(server).map((r) => r.path);
    // The slice ends at at + 1 so that the troubled request itself is included. The Set drops
    // paths that a chain repeats, such as uploadPicture.
    for (const p of new Set(followUp ? chain.all.slice(0, at + 1) : chain.all)) expect(paths).toContain(p);
    await nothingKept();
  });
});

describe('only status "true" (or true) takes a confirmation or report', () => {
  /** The request of each save that the server must accept. */
  const ACCEPTING: Record<ChainName, RegExp> = {
    delivery: /^sendconfirm$/,
    backlogDelivery: /^sendconfirm$/,
    report: /^unsenditem\/$/,
    backlogReport: /^unsenditem\/9001\//,
    pickup: /^driverConfirmWork\//,
  };
  // None of these has a status field of "true" at the top of an object. The bare string and the
  // list come close on purpose: a loose check for the word would take them as accepted.
  const ANSWERS: [string, FakeAnswer][] = [
    ['200 {}', { body: {} }],
    ['200 with an error object', { body: { error: 'Database connection failed' } }],
    ['a bare "true"', { body: '"true"' }],
    ['a list', { body: [{ status: 'true' }] }],
    ['an empty body', { body: '' }],
    ['500 with a body', { status: 500, body: { error: 'boom' } }],
    ['500 without a body', { status: 500, body: '' }],
  ];
  const cases = chainNames.flatMap((name) => ANSWERS.map(([what, answer]) => [name, what, answer] as const));

  test.each(cases)('%s answered %s: no success, kept, and the next press goes on', async (name, _, answer) => {
    const chain: Chain = CHAINS[name];
    // The answering callback reads this flag at each request, so setting it to true later turns
    // the server round without installing new answers.
    let accepting = false;
    // Only the accepting request gets the odd answer; whatever precedes it in the chain succeeds,
    // so the failure is pinned to that one step.
    answerSaves(server, (req) => (ACCEPTING[name].test(req.path) && !accepting ? answer : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    expect(screen.getByTestId('alert-veil')).toBeTruthy();
    expect(successSheet()).toBeNull();
    expect(seen(() => screen.queryByText('บันทึกสำเร็จ'))).toBeNull();
    // The save is already on the device although the page shows an alert. If there were no record,
    // `kept` would be undefined and the next line would throw.
    const [kept] = await keptSaves.records<SaveRecord>();
    expect(kept.error).toMatch(/ไม่สำเร็จ/);
    await closeAlert();

    accepting = true;
    await pressAndSettle(server, chain.saveButton);
    // Covers both presses together: the second must repeat the bodies of the first for the count
    // to hold.
    expect(proofs(chain).size).toBe(chain.bodies);
    await nothingKept();
  });

  test.each(chainNames)('%s: the JSON true is an acceptance too', async (name) => {
    const chain: Chain = CHAINS[name];
    answerSaves(server, (req) => (ACCEPTING[name].test(req.path) ? { body: { status: true } } : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    expect(screen.queryByTestId('alert-veil')).toBeNull();
    await nothingKept();
  });
});

describe('the outbox after a restart', () => {
  // Chain, position of the troubled request counted from 0, and kind of trouble: 'lost' gives no
  // answer at all, 'failed' an answer of 502.
  const rows: [ChainName, number, 'lost' | 'failed'][] = [
    ['delivery', 0, 'lost'],
    ['delivery', 2, 'lost'],
    ['delivery', 2, 'failed'],
    ['backlogDelivery', 1, 'failed'],
    ['report', 0, 'lost'],
    ['report', 1, 'failed'],
    ['report', 3, 'lost'],
    ['backlogReport', 0, 'lost'],
    ['backlogReport', 0, 'failed'],
    ['pickup', 1, 'lost'],
    ['pickup', 2, 'failed'],
  ];

  test.each(rows)('%s, request %i %s: the kept save resumes there', async (name, at, trouble) => {
    const chain: Chain = CHAINS[name];
    let place = 0;
    answerSaves(server, (req) => {
      const mine = place;
      place += 1;
      if (mine !== at) return goodAnswer(req);
      // The phone has no connection after it: the pages it leads to ask nothing of the server before the restart.
      setConnected(false);
      return trouble === 'lost' ? 'network-error' : { status: 502, body: { msg: 'เกตเวย์ขัดข้อง' } };
    });
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    await requestsReach(server, at + 1);
    await settle(server);
    // Taken before the restart, while there has been one pass only, so first[at] is the body of
    // the troubled request.
    const first = saveRequests(server).map((r) => r.body);

    // The app is killed and started again: the pages and what the app held are gone; the device's storage stays.
    screen.unmount();
    resetOutboxForTests();
    setConnected(true);
    // Marks where the first run ends; what is read from here on was sent by the restarted app.
    const before = server.requests.length;
    await outboxSends(server);

    const resumed = saveRequests(server, before);
    // The list must match exactly and in order. For at = 2 in a chain of five, the three paths
    // from position 2 on are expected: nothing accepted earlier is repeated and nothing later is
    // skipped.
    expect(resumed.map((r) => r.path)).toEqual(chain.all.slice(at));
    // What was sent before is sent again as it was: the same names, the same body.
    if (!chain.all[at].startsWith('uploadPicture') && resumed[0].body !== null) expect(resumed[0].body).toBe(first[at]);
    await nothingKept();
  });
});

describe('a stored picture the server no longer holds', () => {
  // A refusal like others in form; its msg is what sets it apart and makes the save upload its
  // pictures again instead of stopping.
  const GONE = { body: { status: 'false', msg: 'ไม่พบไฟล์รูปภาพที่อัพโหลด' } };

  /** A save whose pictures the server took, and whose confirmation's answer was lost; the app is restarted. */
  async function keptWithStoredPictures(chain: Chain): Promise<void> {
    answerSaves(server, (req) => (chain.quoting.test(req.path) ? 'network-error' : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
    screen.unmount();
    resetOutboxForTests();
  }

  // The number is how many pictures the save holds, and so how many uploads the restarted app must
  // make.
  test.each<[ChainName, number]>([
    ['delivery', 2],
    ['report', 1],
    ['pickup', 2],
  ])('%s: its kept copies go up again and the save goes on with the new names', async (name, pictures) => {
    const chain: Chain = CHAINS[name];
    await keptWithStoredPictures(chain);
    const before = server.requests.length;
    // Only the first request that quotes the old names is told they are gone; the one after the
    // new uploads is accepted.
    let gone = false;
    answerSaves(server, (req) => {
      if (chain.quoting.test(req.path) && !gone) {
        gone = true;
        return GONE;
      }
      // Stored anew under other names.
      if (req.path === 'uploadPicture') return { body: { status: 'true', file_name: `N-${req.parts?.[0]?.fileName}` } };
      return goodAnswer(req);
    });
    await outboxSends(server);
    const again = saveRequests(server, before);
    expect(again.filter((r) => r.path === 'uploadPicture')).toHaveLength(pictures);
    // The first quoting request still carries the old names, so the last one is looked at. An
    // uploaded p1.jpg is answered as N-p1.jpg, which gives the prefix to look for.
    const last = again.filter((r) => chain.quoting.test(r.path)).at(-1);
    expect(last?.body).toMatch(/N-/);
    await nothingKept();
  });

  test('told so again after the new uploads, the save is refused and waits for the driver', async () => {
    const chain: Chain = CHAINS.backlogDelivery;
    await keptWithStoredPictures(chain);
    // The answer stays the same even after new uploads, which would go round for ever if the save
    // did not stop at the second refusal.
    answerSaves(server, (req) => (chain.quoting.test(req.path) ? GONE : goodAnswer(req)));
    await outboxSends(server);
    const [kept] = await keptSaves.records<SaveRecord>();
    expect(kept).toMatchObject({ refused: true, error: 'บันทึกการส่งสินค้าไม่สำเร็จ: ไม่พบไฟล์รูปภาพที่อัพโหลด' });
    // Once: not sent again by itself.
    await outboxSends(server);
    // One from the page, whose answer was lost, one that led to the new uploads, and one after
    // them. The last pass of the outbox adds none.
    expect(server.sent('POST', 'sendconfirm')).toHaveLength(3);
  });
});

describe('after the confirmation', () => {
  test('a refused close: the success sheet on the delivered menu, the refusal said once, nothing resent', async () => {
    answerSaves(server, (req) =>
      req.path.startsWith('updateStatusGroupWork/') ? { body: { status: 'false', msg: 'ยังมีพัสดุค้าง' } } : goodAnswer(req),
    );
    await CHAINS.delivery.open(server);
    await pressAndSettle(server, CHAINS.delivery.saveButton);
    expect(stackNames()).toEqual(['Home_Driver']);
    // The menu is kept outside the page, so it is checked apart from the stack.
    expect(AppValues.currentDriverMenu).toBe('3');
    expect(successSheet()).not.toBeNull();
    expect(screen.getAllByText('ปิดรอบงานไม่สำเร็จ: ยังมีพัสดุค้าง')).toHaveLength(1);
    await closeAlert();
    await outboxSends(server);
    // Still one after the alert is closed and the outbox has run: a refused close does not turn
    // the save into one that waits.
    expect(server.sent('GET', /^updateStatusGroupWork\//)).toHaveLength(1);
    await nothingKept();
  });
});

/*
 * Checks when a save may be said to wait on the device, and what becomes of its record and
 * pictures afterwards. The storage is made to fail in several ways, and the page must then hold
 * the save itself instead of promising a later sending. Other tests change the storage directly,
 * as a second tab would, and let the outbox find out at its next pass. Two states matter
 * throughout: the records and pictures in keptSaves, and the list the running app holds, read with
 * userSaves. They can differ until a pass brings them together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { closeAlert, successSheet } from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import { keptSaves } from '../../../platform/keptSaves';
import { resetOutboxForTests, sendNow, userSaves } from '../../../saves/outbox';
import type { SaveRecord } from '../../../saves/records';
import { ROUND } from '../../../../test/fixtures/driver';
import {
  answerSaves,
  CHAINS,
  goodAnswer,
  keptRecord,
  NOT_KEPT,
  outboxSends,
  prepareSaves,
  pressAndSettle,
  SAVED_ON_DEVICE,
  saveRequests,
} from '../../../../test/fixtures/saves';

jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  prepareSaves(server);
});
// The spies sit on AsyncStorage and on File.prototype, which all tests share; without this a
// faulty storage would last into the next test.
afterEach(() => jest.restoreAllMocks());

const chain = CHAINS.delivery;
/**
 * Lets the faults below hit the saves alone and pass other keys on to the real storage.
 */
const isSave = (key: string) => key.startsWith('saves:');

/** The device's storage for saves fails as `how` says; the session's keys still work. */
const FAULTS: [string, () => void][] = [
  [
    'the records cannot be written',
    () => {
      // The real method is taken before the spy replaces it. Fetched inside the mock, it would be
      // the mock itself and call itself without end for other keys.
      const setItem = AsyncStorage.setItem.bind(AsyncStorage);
      jest
        .spyOn(AsyncStorage, 'setItem')
        .mockImplementation((key, value) =>
          isSave(key) ? Promise.reject(new Error('no storage')) : setItem(key, value),
        );
    },
  ],
  [
    'the device is full',
    () => {
      const setItem = AsyncStorage.setItem.bind(AsyncStorage);
      // Bears the name that browsers give the error of a full storage, so code that looks at the
      // name as well as at the message is covered.
      const full = Object.assign(new Error('database or disk is full'), { name: 'QuotaExceededError' });
      jest
        .spyOn(AsyncStorage, 'setItem')
        .mockImplementation((key, value) => (isSave(key) ? Promise.reject(full) : setItem(key, value)));
      // Records and pictures live in different places, so a full device has to fail for both.
      jest.spyOn(File.prototype, 'copy').mockRejectedValue(new Error('ENOSPC: no space left on device'));
    },
  ],
  [
    'only the pictures cannot be copied',
    () => void jest.spyOn(File.prototype, 'copy').mockRejectedValue(new Error('ENOSPC: no space left on device')),
  ],
  [
    'the storage says yes and keeps nothing',
    () => {
      // The write resolves although nothing is stored, so no error is raised anywhere; only
      // reading the record back reveals it.
      const setItem = AsyncStorage.setItem.bind(AsyncStorage);
      jest
        .spyOn(AsyncStorage, 'setItem')
        .mockImplementation((key, value) => (isSave(key) ? Promise.resolve() : setItem(key, value)));
    },
  ],
  [
    'the storage cannot be read back',
    () => {
      // The opposite case: writes succeed and reads fail. The save may well be on the device, but
      // that cannot be confirmed, so it must not be promised.
      const getItem = AsyncStorage.getItem.bind(AsyncStorage);
      jest
        .spyOn(AsyncStorage, 'getItem')
        .mockImplementation((key) => (isSave(key) ? Promise.reject(new Error('no storage')) : getItem(key)));
    },
  ],
];

describe('"บันทึกไว้ในเครื่องแล้ว…" only once the device holds the save, read back', () => {
  test('the device keeps it: the driver is told and led on; it waits, and goes later', async () => {
    // The uploads succeed and the confirmation gets no answer, so the save has two stored pictures
    // and an unknown outcome.
    answerSaves(server, (req) => (chain.quoting.test(req.path) ? 'network-error' : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
    expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
    expect(await keptSaves.records()).toHaveLength(1);
    expect(await keptSaves.pictureKeys()).toHaveLength(2);
  });

  test.each(FAULTS)('%s: the page says so, keeps its input, and nothing claims to wait', async (_, fault) => {
    // Set before the page opens, so that the storage fails from the first write of the save.
    fault();
    answerSaves(server, (req) => (chain.quoting.test(req.path) ? 'network-error' : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    // The failed request alone would have led to the message that the save is on the device; the
    // fault must turn it into this one.
    expect(screen.getByText(NOT_KEPT)).toBeTruthy();
    expect(screen.queryByText(SAVED_ON_DEVICE)).toBeNull();
    await closeAlert();
    // The page and what was entered stay: both boxes show their picture.
    expect(stackNames()).toEqual(['Delivery_Confirm2']);
    expect(screen.getAllByLabelText('ลายเซ็น')).toHaveLength(2);
    expect(screen.getAllByLabelText('ถ่ายรูป')).toHaveLength(2);

    // With signal, the same save goes on: the pictures the server took are not sent again.
    answerSaves(server, goodAnswer);
    await pressAndSettle(server, chain.saveButton);
    expect(successSheet()).not.toBeNull();
    // The total of both presses. Four would mean that the page had forgotten the names the server
    // gave it.
    expect(server.sent('POST', 'uploadPicture')).toHaveLength(2);
    // The confirmation went out twice but with a single distinct body, so the retry continues the
    // same save and does not make a new one.
    expect(new Set(server.sent('POST', 'sendconfirm').map((r) => r.body)).size).toBe(1);
  });

  test.each(FAULTS)('%s, and the driver leaves the page: nothing is left waiting', async (_, fault) => {
    fault();
    answerSaves(server, (req) => (chain.quoting.test(req.path) ? 'network-error' : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    await closeAlert();
    screen.unmount();
    await settle(server);
    // Only the page held this save, so leaving the page ends it; the outbox must not take over
    // something the device does not have.
    expect(userSaves()).toEqual([]);
    // The spies go first so that the next lines read the real storage. This matters most where
    // reading failed, since a record written unseen would show up here.
    jest.restoreAllMocks();
    expect(await keptSaves.records()).toEqual([]);
    expect(await keptSaves.pictureKeys()).toEqual([]);
  });
});

describe('the device’s store of saves', () => {
  /** A delivery whose confirmation's answer was lost: kept, with both pictures stored on the server. */
  async function keepOne(): Promise<SaveRecord> {
    answerSaves(server, (req) => (chain.quoting.test(req.path) ? 'network-error' : goodAnswer(req)));
    await chain.open(server);
    await pressAndSettle(server, chain.saveButton);
    const [kept] = await keptSaves.records<SaveRecord>();
    return kept;
  }

  test('"ลบรายการนี้" asks first, then removes the record and its pictures', async () => {
    await keepOne();
    // A plain refusal with a reason, not a lost answer: the pass of the outbox leaves the save
    // waiting for the driver, who can then remove it.
    answerSaves(server, (req) =>
      chain.quoting.test(req.path) ? { body: { status: 'false', msg: 'ส่งแล้ว' } } : goodAnswer(req),
    );
    await outboxSends(server);
    screen.unmount();
    renderPage('WaitingSaves');
    await pressAndSettle(server, 'ลบรายการนี้');
    expect(screen.getByText('ต้องการลบรายการนี้หรือไม่')).toBeTruthy();
    await pressAndSettle(server, 'ยกเลิก');
    // Cancelling must leave the record alone, so it is counted before the second attempt, which
    // confirms.
    expect(await keptSaves.records()).toHaveLength(1);
    await pressAndSettle(server, 'ลบรายการนี้');
    await pressAndSettle(server, 'ตกลง');
    expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
    expect(await keptSaves.records()).toEqual([]);
    expect(await keptSaves.pictureKeys()).toEqual([]);
  });

  test('a save another tab made is seen at the next pass, and sent', async () => {
    renderPage('WaitingSaves');
    expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
    const record = keptRecord({ kind: 'backlogReport', itemId: '9001', trackId: 'TK9' });
    // Written straight to the storage without loadSaves, so the running app knows nothing of it
    // until the pass reads the storage again.
    await keptSaves.writeRecord(record);
    answerSaves(server, goodAnswer);
    await outboxSends(server);
    expect(server.sent('GET', 'unsenditem/9001/u7')).toHaveLength(1);
    expect(await keptSaves.records()).toEqual([]);
  });

  test('one that another tab sent meanwhile is forgotten, never written back nor sent again', async () => {
    const kept = await keepOne();
    // The pages it led to are left; the app still knows the save.
    screen.unmount();
    // Makes sure the app still lists the save. Without that the test would pass even if the
    // removal were never noticed.
    expect(userSaves()).toHaveLength(1);
    const before = server.requests.length;
    // Another tab sent it and removed it, with its pictures.
    await keptSaves.removeRecord(kept.id);
    // An entry of the pictures can be empty, hence the test before its key is used.
    for (const p of kept.pictures) if (p) await keptSaves.removePicture(p.key);
    answerSaves(server, goodAnswer);
    await outboxSends(server);
    // Tries the second way to send as well: by id, for a save that exists neither on the device
    // nor, after the pass, in the app.
    await act(() => sendNow(kept.id));
    expect(saveRequests(server, before)).toEqual([]);
    expect(userSaves()).toEqual([]);
    expect(await keptSaves.records()).toEqual([]);
  });

  test('one that another tab removes while this one sends it stops there and stays removed', async () => {
    const kept = await keepOne();
    screen.unmount();
    // Drops what the app remembers, so that the pass below starts from the record on the device.
    resetOutboxForTests();
    answerSaves(server, goodAnswer);
    // Its stored pictures are gone from the server: this app uploads them again, and the other tab sends it meanwhile.
    server.once('POST', 'sendconfirm', { status: 'false', msg: 'ไม่พบไฟล์รูปภาพที่อัพโหลด' });
    // Holds back the answer to the uploads until release is called, which gives the other tab a
    // moment to act in between.
    const upload = server.hold('POST', 'uploadPicture');
    // Not awaited here: the pass cannot end while the upload is held, so waiting for it now would
    // block the test.
    const sending = outboxSends(server);
    await act(async () => {
      // Two uploads come from keepOne, so the third is the first one made anew. Each turn gives
      // way through setImmediate, so that the pass can go on.
      while (server.sent('POST', 'uploadPicture').length < 3) await new Promise((r) => setImmediate(r));
    });
    // Must happen after the upload has started and before its answer; earlier, the pass would not
    // have picked up the save at all.
    await keptSaves.removeRecord(kept.id);
    upload.release({ status: 'true', file_name: 'N-p1.jpg' });
    await sending;
    // The upload's answer is not written over the removed record, and nothing follows it.
    expect(await keptSaves.records()).toEqual([]);
    // The lost one from keepOne and the one told that the pictures are gone. A third would mean
    // that the sending went on after the removal.
    expect(server.sent('POST', 'sendconfirm')).toHaveLength(2);
    expect(userSaves()).toEqual([]);
  });

  test('a save kept by an earlier version (without the fields added since) loads and goes', async () => {
    // Takes the three newer fields out of a complete record, so that `earlier` has the old shape.
    // Both pictures are marked as stored and the confirmation as done, so loading must cope with
    // the gaps and still resume at the right step.
    const {
      rev: _rev,
      tries: _tries,
      triedAt: _triedAt,
      ...earlier
    } = keptRecord(
      { kind: 'delivery', itemIds: ['101'], round: ROUND, receiver: 'ร้าน ก การค้า', receiversLeft: null },
      {
        pictures: [
          { key: 'old1-0', name: 'p1.jpg', stored: 'S-p1.jpg' },
          { key: 'old1-1', name: 'image1.png', stored: 'S-image1.png' },
        ],
        done: ['confirm'],
        error: 'ปิดรอบงานไม่สำเร็จ: ยังมีพัสดุค้าง',
      },
    );
    await keptSaves.writeRecord(earlier);
    answerSaves(server, goodAnswer);
    await outboxSends(server);
    // The confirmation was accepted before: only what follows it is asked, once.
    expect(saveRequests(server).map((r) => r.path)).toEqual([
      'getdeliworkreceiver/17/u7',
      'updateStatusGroupWork/17/5',
    ]);
    expect(await keptSaves.records()).toEqual([]);
  });
});

// A server error leaves the save on the device but held by the page. Unlike a save that could not
// be stored, this one outlives its page.
test('a page left while its save is kept lets the outbox have it', async () => {
  answerSaves(server, (req) => (chain.quoting.test(req.path) ? { status: 500, body: {} } : goodAnswer(req)));
  await chain.open(server);
  await pressAndSettle(server, chain.saveButton);
  await closeAlert();
  fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
  screen.unmount();
  await settle(server);
  // The save is listed after the page is gone, so the outbox can finish it in the pass that
  // follows, without any press by the driver.
  expect(userSaves()).toHaveLength(1);
  answerSaves(server, goodAnswer);
  await outboxSends(server);
  expect(await keptSaves.records()).toEqual([]);
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FakeAnswer, FakeServer, RecordedRequest } from '../../../../test/fakeServer';
import { renderPage } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { storedUpload, takePhoto } from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import type { SignatureRequest } from '../../../platform/signature';
import type { NewSave, SaveRecord } from '../../../saves/records';
import { LAST_RETRY_MS, sendWaiting } from '../../../saves/outbox';
import { itemsAnswer, parcel, QUERY, RECEIVER, receiversAnswer, ROUND } from '../../driver/delivery/testData';

/**
 * What the saves' screen tests share. A file that uses it mocks the camera, the signature page and the update check
 * (`jest.mock` must be in the test file itself); `beforeEach(prepareSaves)` then makes each signature a new file.
 */

export const SAVED_ON_DEVICE = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ';
export const NOT_KEPT = 'บันทึกในเครื่องไม่ได้ กรุณาลองใหม่เมื่อมีสัญญาณ';

type CameraFake = typeof import('../../../platform/__mocks__/WidgetImage');
type SignatureModule = typeof import('../../../platform/signature');

/** The driver on the delivery menu (the test signs in "u7"); each signature is a new file, as the pad writes one. */
export function prepareSaves(server: FakeServer): void {
  AppValues.currentDriverMenu = '2';
  const camera = jest.requireMock<CameraFake>('../../../platform/WidgetImage');
  camera.resetCamera();
  let n = 0;
  jest
    .mocked(jest.requireMock<SignatureModule>('../../../platform/signature').openSignaturePage)
    .mockReset()
    .mockImplementation(async (req: SignatureRequest) => {
      n += 1;
      const uri = `file:///cache/${n}-${req.fileName}`;
      camera.writeTestFile(uri);
      return { drawing: [[{ x: 1, y: 1 }]], file: { uri, name: req.fileName }, dataUri: 'data:image/png;base64,AA==' };
    });
  // What the saves lead to loads its lists.
  server.on('GET', /^(getdriverwork|getdelidriverworkready)\//, { status: 'true', data: { work: [] } });
  server.on('GET', /^(getsuccess|getunsuccessitem)\//, { status: 'true', data: [] });
  server.on('POST', /^getdeliwork\//, { status: 'true', data: [] });
}

/** Presses the button of that name and lets the app finish what it set going. */
export async function pressAndSettle(server: FakeServer, name: string): Promise<void> {
  const control = screen.getByRole('button', { name });
  await settle(server, () => fireEvent.press(control));
}

/** A save made on its page, as the driver makes it. */
export type Chain = {
  open: (server: FakeServer) => Promise<void>;
  saveButton: string;
  /** Every request of the save, in order, when each is answered well. */
  all: string[];
  /** The requests that name the stored pictures: each proof or report is one distinct body of these. */
  quoting: RegExp;
  /** How many distinct bodies of those one save gives (a report: one a parcel). */
  bodies: number;
  /** How many of its requests after the confirmation are follow-ups, which end it however they go. */
  followUps: number;
};

export const BACKLOG_ITEM = { id: '9001', track_id: 'TK9', receiver_fullname: 'คุณ เก้า', status: '99' };

/** The pickup job's parcels as its page loads them. */
export const JOB = '17';

async function signAndPhotograph(server: FakeServer): Promise<void> {
  await pressAndSettle(server, 'ลายเซ็น');
  await takePhoto();
}

export type ChainName = 'delivery' | 'backlogDelivery' | 'report' | 'backlogReport' | 'pickup';

export const CHAINS: Record<ChainName, Chain> = {
  delivery: {
    open: async (server) => {
      renderPage('Delivery_Confirm2', { itemIds: ['101'], round: ROUND, receiver: RECEIVER, trackIds: ['TK1'] });
      await signAndPhotograph(server);
    },
    saveButton: 'บันทึกการส่งสินค้า',
    all: ['uploadPicture', 'uploadPicture', 'sendconfirm', 'getdeliworkreceiver/17/u7', 'updateStatusGroupWork/17/5'],
    quoting: /^sendconfirm$/,
    bodies: 1,
    followUps: 2,
  },
  backlogDelivery: {
    open: async (server) => {
      renderPage('Confirm_backlog2', { itemIds: ['9001'], trackIds: ['TK9'] });
      await signAndPhotograph(server);
    },
    saveButton: 'บันทึกการส่งสินค้า',
    all: ['uploadPicture', 'uploadPicture', 'sendconfirm'],
    quoting: /^sendconfirm$/,
    bodies: 1,
    followUps: 0,
  },
  report: {
    open: async () => {
      renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
      fireEvent.press(screen.getByRole('combobox'));
      fireEvent.press(screen.getByRole('option', { name: 'รถเสีย' }));
      fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'ยางแตก');
      await takePhoto();
    },
    saveButton: 'บันทึก',
    all: ['uploadPicture', 'getdeliworkitembyreceiver', 'unsenditem/', 'unsenditem/'],
    quoting: /^unsenditem\/$/,
    bodies: 2,
    followUps: 0,
  },
  backlogReport: {
    open: async () => {
      renderPage('Details_backlog', { item: BACKLOG_ITEM });
      await act(async () => {});
    },
    saveButton: 'ส่งไม่ได้',
    all: ['unsenditem/9001/u7'],
    quoting: /^unsenditem\/9001\/u7$/,
    bodies: 1,
    followUps: 0,
  },
  pickup: {
    open: async (server) => {
      server.on('GET', `getiteminwork/${JOB}`, { status: 'true', data: [] });
      renderPage('ListDetails_driver2', { workId: JOB });
      await screen.findByText('ไม่มีรายการ');
      await takePhoto('s.jpg', 'ภาพถ่าย ผู้ส่ง');
      await takePhoto('r.jpg', 'ภาพถ่าย ผู้รับ');
    },
    saveButton: 'บันทึก',
    all: ['uploadPicture', 'uploadPicture', `driverConfirmWork/${JOB}`],
    quoting: /^driverConfirmWork\//,
    bodies: 1,
    followUps: 0,
  },
};

/** The requests of every save (not the pages' own list loads). */
export const SAVE_PATHS =
  /^(uploadPicture|sendconfirm|getdeliworkreceiver\/|updateStatusGroupWork\/|unsenditem|driverConfirmWork\/|getdeliworkitembyreceiver)/;

export const saveRequests = (server: FakeServer, from = 0): RecordedRequest[] =>
  server.requests.slice(from).filter((r) => SAVE_PATHS.test(r.path));

/** The answer a server that takes everything gives each request of a save. */
export function goodAnswer(req: RecordedRequest): FakeAnswer {
  if (req.path === 'uploadPicture') return storedUpload(req);
  if (req.path.startsWith('getdeliworkreceiver/')) return { body: receiversAnswer([]) };
  if (req.path === 'getdeliworkitembyreceiver') return { body: itemsAnswer([parcel(1), parcel(2)]) };
  return { body: { status: 'true' } };
}

type Responder = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> | 'network-error';

/** Every request of every save goes to `respond` (it may answer `goodAnswer`). */
export function answerSaves(server: FakeServer, respond: Responder): void {
  server.on('POST', SAVE_PATHS, respond);
  server.on('GET', SAVE_PATHS, respond);
}

// The clock as the outbox reads it: a test moves it on to let the saves' pauses pass.
const realNow = Date.now.bind(Date);
let ahead = 0;
let clock: jest.SpyInstance<number, []> | null = null;

/** Time passes: every pause before a save is sent again is over. */
export function later(ms = LAST_RETRY_MS): void {
  ahead += ms;
  clock ??= jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
}

afterEach(() => {
  clock?.mockRestore();
  clock = null;
  ahead = 0;
});

/** Later, the outbox sends what waits; the pages that hear of it have their answers before this ends. */
export async function outboxSends(server: FakeServer): Promise<void> {
  later();
  await act(async () => {
    await sendWaiting();
    await server.idle();
  });
  await settle(server);
}

/** Waits until the save's requests reach `n`. */
export async function requestsReach(server: FakeServer, n: number): Promise<void> {
  await waitFor(() => expect(saveRequests(server).length).toBeGreaterThanOrEqual(n));
}

/** A record of the user "u7" as the device keeps it, nothing of it sent yet. */
export function keptRecord(save: NewSave, extra: Partial<SaveRecord> = {}): SaveRecord {
  return {
    id: `kept-${save.kind}`,
    userId: 'u7',
    savedAt: 1,
    label: 'รายการที่รอ',
    pictures: [],
    done: [],
    error: null,
    refused: false,
    rev: 0,
    tries: 0,
    triedAt: null,
    ...save,
    ...extra,
  } as SaveRecord;
}

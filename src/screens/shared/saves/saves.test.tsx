import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeServer, type FakeAnswer, type FakeServer, type RecordedRequest } from '../../../../test/fakeServer';
import { setConnected } from '../../../../test/fakeNetwork';
import { renderPage, stackNames } from '../../../../test/renderPage';
import { settle } from '../../../../test/settle';
import { storedUpload, storesUploads, successSheet, takePhoto } from '../../../../test/steps';
import { AppValues } from '../../../core/appValues';
import { itemsAnswer, parcel, QUERY, RECEIVER, receiversAnswer, ROUND } from '../../driver/delivery/testData';
import type { SignatureRequest } from '../../../platform/signature';
import { resetOutboxForTests, sendWaiting, startOutbox, FIRST_RETRY_MS } from '../../../saves/outbox';
import { keptSaves } from '../../../platform/keptSaves';
import type { SaveRecord } from '../../../saves/records';

jest.mock('../../../platform/CheckVersionUpdate');
jest.mock('../../../platform/WidgetImage');
jest.mock('../../../platform/signature', () => ({ openSignaturePage: jest.fn() }));

type CameraFake = typeof import('../../../platform/__mocks__/WidgetImage');
const { resetCamera, writeTestFile } = jest.requireMock<CameraFake>('../../../platform/WidgetImage');
const openSignaturePage = jest.mocked(
  jest.requireMock<typeof import('../../../platform/signature')>('../../../platform/signature').openSignaturePage,
);

const SAVED_ON_DEVICE = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  AppValues.currentDriverMenu = '2';
  resetCamera();
  // Each signature is a new file, as the pad writes one.
  let n = 0;
  openSignaturePage.mockReset().mockImplementation(async (req: SignatureRequest) => {
    n += 1;
    const uri = `file:///cache/${n}-${req.fileName}`;
    writeTestFile(uri);
    return { drawing: [[{ x: 1, y: 1 }]], file: { uri, name: req.fileName }, dataUri: 'data:image/png;base64,AA==' };
  });
  // What the saves lead to loads its lists.
  server.on('GET', /^(getdriverwork|getdelidriverworkready)\//, { status: 'true', data: { work: [] } });
  server.on('GET', /^(getsuccess|getunsuccessitem)\//, { status: 'true', data: [] });
  server.on('POST', /^getdeliwork\//, { status: 'true', data: [] });
});

/** The requests of a save (not the pages' own list loads) from `from` on. */
const CHAIN =
  /^(uploadPicture|sendconfirm|getdeliworkreceiver\/|updateStatusGroupWork\/|unsenditem|driverConfirmWork\/)/;
const chainRequests = (from = 0) => server.requests.slice(from).filter((r) => CHAIN.test(r.path));
const paths = (from = 0) => chainRequests(from).map((r) => r.path);
const bodies = (path: string) => server.sent('POST', path).map((r) => r.body);

/** The outbox sends what waits; the lists that hear of it have their answers before this ends. */
async function sendAndSettle() {
  await act(async () => {
    await sendWaiting();
    await server.idle();
  });
}

async function press(name: string) {
  const control = screen.getByRole('button', { name });
  await settle(server, () => fireEvent.press(control));
}

/** Signs and photographs on a proof page. */
async function prove() {
  await press('ลายเซ็น');
  await takePhoto();
}

/** What went wrong with a step. `lost`: no answer at all. */
type Trouble = 'refused' | 'failed' | 'lost' | 'not an object';

const TROUBLE: Record<Trouble, FakeAnswer | 'network-error'> = {
  refused: { body: { status: 'false', msg: 'ไม่รับ' } },
  failed: { status: 500, body: { error: 'boom' } },
  lost: 'network-error',
  'not an object': { body: '"true"' },
};

describe('a delivery resumes at the step that failed', () => {
  const ALL = [
    'uploadPicture',
    'uploadPicture',
    'sendconfirm',
    'getdeliworkreceiver/17/u7',
    'updateStatusGroupWork/17/5',
  ];
  const STEPS: [string, number, string][] = [
    ['the photo', 0, 'รูปที่ 1/2'],
    ['the signature', 1, 'รูปที่ 2/2'],
    ['the confirmation', 2, 'บันทึกการส่งสินค้าไม่สำเร็จ'],
    ['the receivers', 3, 'ปิดรอบงานไม่สำเร็จ'],
    ['the close', 4, 'ปิดรอบงานไม่สำเร็จ'],
  ];
  const cases = STEPS.flatMap(([step, at, prefix]) =>
    (['refused', 'failed', 'lost', 'not an object'] as const).map((t) => [step, t, at, prefix] as const),
  );

  test.each(cases)('%s %s: the next try sends that step and those after it', async (_, trouble, at, prefix) => {
    // Every request answers well, but the one at `at`, once.
    let sent = 0;
    const answers = (req: RecordedRequest): FakeAnswer | 'network-error' => {
      const place = sent;
      sent += 1;
      const first = place === at && !troubled;
      if (first) {
        troubled = true;
        return TROUBLE[trouble];
      }
      if (req.path === 'uploadPicture') return storedUpload(req);
      if (req.path === 'getdeliworkreceiver/17/u7') return { body: receiversAnswer([]) };
      return { body: { status: 'true' } };
    };
    let troubled = false;
    for (const [method, path] of [
      ['POST', 'uploadPicture'],
      ['POST', 'sendconfirm'],
      ['GET', 'getdeliworkreceiver/17/u7'],
      ['GET', 'updateStatusGroupWork/17/5'],
    ] as const) {
      server.on(method, path, answers);
    }
    renderPage('Delivery_Confirm2', { itemIds: ['101', '102'], round: ROUND, receiver: RECEIVER });
    await prove();
    await press('บันทึกการส่งสินค้า');

    if (trouble === 'lost') {
      // Kept on the device; the driver goes on to the receivers.
      expect(await screen.findByText(SAVED_ON_DEVICE)).toBeTruthy();
      await settle(server);
      expect(stackNames()).toEqual(['Home_Driver', 'Getdeliworkreceiver']);
      // The pages it leads to have their lists; nothing of the save went again by itself.
      await act(() => server.idle());
      const before = server.requests.length;
      expect(paths().filter((p) => p !== 'getdeliworkreceiver/17/u7')).toEqual(
        ALL.slice(0, at + 1).filter((p) => p !== 'getdeliworkreceiver/17/u7'),
      );
      await sendAndSettle();
      expect(paths(before).slice(0, ALL.length - at)).toEqual(ALL.slice(at));
      // The receivers page heard of it and asked again: nobody is left.
      expect(await screen.findByText('ไม่มีรายการ')).toBeTruthy();
    } else {
      expect(await screen.findByText(new RegExp(`^${prefix}: `))).toBeTruthy();
      expect(stackNames()).toEqual(['Delivery_Confirm2']);
      expect(successSheet()).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
      const before = server.requests.length;
      await press('บันทึกการส่งสินค้า');
      await settle(server);
      expect(stackNames()).toEqual(['Home_Driver']);
      expect(paths(before)).toEqual(ALL.slice(at));
      expect(AppValues.currentDriverMenu).toBe('3');
      expect(successSheet()).not.toBeNull();
      expect(await screen.findByText('ไม่มีรายการ')).toBeTruthy();
    }
    await act(() => server.idle());
    // One proof: every confirmation sent carries the same body.
    const confirmations = bodies('sendconfirm');
    expect(new Set(confirmations).size).toBe(1);
    expect(confirmations[0]).toBe(
      '{"driver_id":"u7","item_id":["101","102"],"receiver_sign_img":"S-image1.png","receiver_img":"S-p1.jpg"}',
    );
    expect(await keptSaves.records()).toEqual([]);
  });
});

/** A save made on its page, as the driver makes it. */
type Chain = {
  name: string;
  open: () => Promise<void>;
  saveButton: string;
  /** Every request of the save, in order. */
  all: string[];
};

const BACKLOG_ITEM = { id: '9001', track_id: 'TK9', receiver_fullname: 'คุณ เก้า', status: '99' };

const CHAINS: Record<string, Chain> = {
  delivery: {
    name: 'a delivery',
    open: async () => {
      renderPage('Delivery_Confirm2', { itemIds: ['101'], round: ROUND, receiver: RECEIVER });
      await prove();
    },
    saveButton: 'บันทึกการส่งสินค้า',
    all: ['uploadPicture', 'uploadPicture', 'sendconfirm', 'getdeliworkreceiver/17/u7', 'updateStatusGroupWork/17/5'],
  },
  backlogDelivery: {
    name: 'a backlog delivery',
    open: async () => {
      renderPage('Confirm_backlog2', { itemIds: ['9001'] });
      await prove();
    },
    saveButton: 'บันทึกการส่งสินค้า',
    all: ['uploadPicture', 'uploadPicture', 'sendconfirm'],
  },
  report: {
    name: 'a not-delivered report',
    open: async () => {
      renderPage('Item_DeliveryCancel', { query: QUERY, round: ROUND });
      fireEvent.press(screen.getByRole('combobox'));
      fireEvent.press(screen.getByRole('menuitem', { name: 'รถเสีย' }));
      fireEvent.changeText(screen.getByLabelText('หมายเหตุ'), 'ยางแตก');
      await takePhoto();
    },
    saveButton: 'บันทึก',
    all: ['uploadPicture', 'getdeliworkitembyreceiver', 'unsenditem/', 'unsenditem/'],
  },
  backlogReport: {
    name: 'a backlog report',
    open: async () => {
      renderPage('Details_backlog', { item: BACKLOG_ITEM });
      await act(async () => {});
    },
    saveButton: 'ส่งไม่ได้',
    all: ['unsenditem/9001/u7'],
  },
  pickup: {
    name: 'a pickup',
    open: async () => {
      server.on('GET', 'getiteminwork/17', { status: 'true', data: [] });
      renderPage('ListDetails_driver2', { workId: '17' });
      await screen.findByText('ไม่มีรายการ');
      for (const [box, name] of [
        ['ภาพถ่าย ผู้ส่ง', 's.jpg'],
        ['ภาพถ่าย ผู้รับ', 'r.jpg'],
      ]) {
        await takePhoto(name, box);
      }
    },
    saveButton: 'บันทึก',
    all: ['uploadPicture', 'uploadPicture', 'driverConfirmWork/17'],
  },
};

const OUTBOX_PATHS =
  /^(uploadPicture|sendconfirm|getdeliworkreceiver\/|updateStatusGroupWork\/|unsenditem|driverConfirmWork\/|getdeliworkitembyreceiver)/;

/** Every step of every save answers well, except the request at `at` (counted over the save's own requests). */
function answerAllBut(at: number, trouble: 'lost' | 'failed') {
  let place = 0;
  const good = (req: RecordedRequest): FakeAnswer => {
    if (req.path === 'uploadPicture') return storedUpload(req);
    if (req.path.startsWith('getdeliworkreceiver/')) return { body: receiversAnswer([]) };
    if (req.path === 'getdeliworkitembyreceiver') return { body: itemsAnswer([parcel(1), parcel(2)]) };
    return { body: { status: 'true' } };
  };
  const respond = (req: RecordedRequest): FakeAnswer | 'network-error' => {
    const mine = place;
    place += 1;
    if (mine !== at) return good(req);
    // The phone has no connection after it: the pages it leads to ask nothing of the server before the restart.
    setConnected(false);
    return trouble === 'lost' ? 'network-error' : { status: 502, body: { msg: 'เกตเวย์ขัดข้อง' } };
  };
  server.on('POST', OUTBOX_PATHS, respond);
  server.on('GET', OUTBOX_PATHS, respond);
}

describe('the outbox after a restart', () => {
  const rows: [keyof typeof CHAINS, number, 'lost' | 'failed'][] = [
    ['delivery', 0, 'lost'],
    ['delivery', 2, 'lost'],
    ['delivery', 2, 'failed'],
    ['delivery', 4, 'lost'],
    ['backlogDelivery', 1, 'failed'],
    ['report', 0, 'lost'],
    ['report', 1, 'failed'],
    ['report', 3, 'lost'],
    ['backlogReport', 0, 'lost'],
    ['backlogReport', 0, 'failed'],
    ['pickup', 1, 'lost'],
    ['pickup', 2, 'failed'],
  ];

  test.each(rows)('%s, request %i %s: the kept save resumes there', async (which, at, trouble) => {
    const chain = CHAINS[which];
    answerAllBut(at, trouble);
    await chain.open();
    await press(chain.saveButton);
    await waitFor(() => expect(server.requests.filter((r) => OUTBOX_PATHS.test(r.path))).toHaveLength(at + 1));
    await settle(server);
    const first = server.requests.filter((r) => OUTBOX_PATHS.test(r.path)).map((r) => r.body);

    // The app is killed and started again: the pages and what the app held are gone; the device's storage stays.
    screen.unmount();
    resetOutboxForTests();
    setConnected(true);
    const before = server.requests.length;
    await sendAndSettle();

    const resumed = server.requests.slice(before).filter((r) => OUTBOX_PATHS.test(r.path));
    expect(resumed.map((r) => r.path)).toEqual(chain.all.slice(at));
    // What was sent before is sent again as it was: the same names, the same body.
    if (!chain.all[at].startsWith('uploadPicture') && resumed[0].body !== null) expect(resumed[0].body).toBe(first[at]);
    expect(await keptSaves.records()).toEqual([]);
    expect(await keptSaves.pictureKeys()).toEqual([]);
  });
});

describe('the outbox', () => {
  async function queueADelivery() {
    server.on('POST', 'uploadPicture', () => 'network-error');
    await CHAINS.backlogDelivery.open();
    await press('บันทึกการส่งสินค้า');
    await screen.findByText(SAVED_ON_DEVICE);
    await act(() => server.idle());
  }

  test('sends every 30 s while something waits and the phone is online, only for its own user', async () => {
    await queueADelivery();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const stop = startOutbox();
    try {
      storesUploads(server);
      server.on('POST', 'sendconfirm', { status: 'true' });
      const uploads = () => server.sent('POST', 'uploadPicture').length;
      // Another user signed in: the save waits for its own.
      AppValues.currentUserId = 'u8';
      await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
      expect(uploads()).toBe(1);
      // Its user again: the next tick sends it.
      AppValues.currentUserId = 'u7';
      await act(async () => jest.advanceTimersByTime(FIRST_RETRY_MS));
      await waitFor(() => expect(server.sent('POST', 'sendconfirm')).toHaveLength(1));
      await act(() => server.idle());
      expect(await keptSaves.records()).toEqual([]);
    } finally {
      stop();
      jest.useRealTimers();
    }
  });

  test('sends as soon as the connection returns', async () => {
    await queueADelivery();
    act(() => setConnected(false));
    const stop = startOutbox();
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'true' });
    expect(server.sent('POST', 'uploadPicture')).toHaveLength(1);
    act(() => setConnected(true));
    await waitFor(() => expect(server.sent('POST', 'sendconfirm')).toHaveLength(1));
    await act(() => server.idle());
    expect(await keptSaves.records()).toEqual([]);
    stop();
  });

  test('a save refused on a later try stays with the server\u2019s words; deleting it asks first', async () => {
    await queueADelivery();
    storesUploads(server);
    server.on('POST', 'sendconfirm', { status: 'false', msg: 'รายการนี้จัดส่งสำเร็จแล้ว' });
    await sendAndSettle();
    await sendAndSettle();
    // Refused once: not sent again by itself.
    expect(server.sent('POST', 'sendconfirm')).toHaveLength(1);
    const [kept] = await keptSaves.records<SaveRecord>();
    expect(kept).toMatchObject({ refused: true, error: 'บันทึกการส่งสินค้าไม่สำเร็จ: รายการนี้จัดส่งสำเร็จแล้ว' });

    fireEvent.press(await screen.findByRole('button', { name: 'รอส่ง 1' }));
    const card = await screen.findByText('บันทึกการส่งสินค้าไม่สำเร็จ: รายการนี้จัดส่งสำเร็จแล้ว');
    expect(card).toBeTruthy();
    expect(screen.getByText('ส่งรูปแล้ว 2/2')).toBeTruthy();
    await press('ลบรายการนี้');
    expect(screen.getByText('ต้องการลบรายการนี้หรือไม่')).toBeTruthy();
    await press('ยกเลิก');
    expect(await keptSaves.records()).toHaveLength(1);
    await press('ลบรายการนี้');
    await press('ตกลง');
    expect(await screen.findByText('ไม่มีรายการ')).toBeTruthy();
    expect(await keptSaves.records()).toEqual([]);
    expect(await keptSaves.pictureKeys()).toEqual([]);
  });

  test('logging out while saves wait asks about them first', async () => {
    await queueADelivery();
    await act(() => server.idle());
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    expect(screen.getByText('ยังมีรายการรอส่ง 1 รายการ ออกจากระบบหรือไม่')).toBeTruthy();
    await press('ตกลง');
    expect(stackNames()).toEqual(['Login_page']);
    // Kept for its user.
    expect(await keptSaves.records()).toHaveLength(1);
  });
});

describe('the backlog\u2019s "ส่งไม่ได้"', () => {
  test.each<[string, FakeAnswer]>([
    ['a 500 without words', { status: 500, body: { error: 'boom' } }],
    ['a 403 with words', { status: 403, body: { msg: 'ไม่มีสิทธิ์' } }],
    ['a bare "true"', { body: '"true"' }],
  ])('%s is no success: the page stays', async (_, answer) => {
    server.on('GET', 'unsenditem/9001/u7', answer);
    await CHAINS.backlogReport.open();
    await press('ส่งไม่ได้');
    await waitFor(() => expect(screen.getByRole('button', { name: 'ตกลง' })).toBeTruthy());
    expect(screen.queryByText('บันทึกสำเร็จ')).toBeNull();
    expect(stackNames()).toEqual(['Details_backlog']);
  });
});

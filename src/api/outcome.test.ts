import { installFakeServer, type FakeAnswer, type FakeServer } from '../../test/fakeServer';
import { CONNECTION_FAILED, REFUSED, UPLOAD_FAILED } from '../core/texts';
import { apiconnect_nojsondata_get } from './ConnectAPI';
import { askServer, type Outcome, type Reading } from './outcome';
import { buildPath } from './paths';
import { listAt } from './read';
import { uploadPicture } from './uploads';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

/** How a screen asks: how it takes the answer, and what its call reads from it. */
type Asking = Reading & { read?: (json: unknown) => unknown };

/** Reads one answer through the real transport. */
function ask(answer: FakeAnswer | 'network-error', { read, ...reading }: Asking = {}): Promise<Outcome<unknown>> {
  server.once('GET', 'x', answer === 'network-error' ? () => 'network-error' : answer);
  return askServer({ send: () => apiconnect_nojsondata_get('x'), read }, reading);
}

const list: Asking = { read: (a) => listAt(a, 'data') };
const confirm: Reading = { confirms: true, refused: 'ไม่ได้' };
const accept: Reading = { accepts: true, refused: 'ไม่ได้', missing: 'ไม่ได้' };

describe('what a call came to', () => {
  test.each<[string, FakeAnswer | 'network-error', Asking, Outcome<unknown>]>([
    ['a list', { body: { status: 'true', data: [1] } }, list, { kind: 'ok', data: [1] }],
    ['a list with no status at all', { body: { data: [] } }, list, { kind: 'ok', data: [] }],
    [
      '"false" with msg',
      { body: { status: 'false', msg: 'ไม่มีสิทธิ์', data: [] } },
      list,
      { kind: 'refused', message: 'ไม่มีสิทธิ์', httpStatus: 200 },
    ],
    [
      'false with message',
      { body: { status: false, message: 'ปิดแล้ว' } },
      list,
      { kind: 'refused', message: 'ปิดแล้ว', httpStatus: 200 },
    ],
    [
      '"false" with a blank msg',
      { body: { status: 'false', msg: '  ' } },
      list,
      { kind: 'refused', message: REFUSED, httpStatus: 200 },
    ],
    [
      '"false" with its own default',
      { body: { status: 'false' } },
      confirm,
      { kind: 'refused', message: 'ไม่ได้', httpStatus: 200 },
    ],
    ['no list', { body: { status: 'true', data: {} } }, list, { kind: 'failed', message: CONNECTION_FAILED }],
    ['no list but a message', { body: { data: 1, msg: 'ยังไม่มีงาน' } }, list, { kind: 'failed', message: 'ยังไม่มีงาน' }],
    ['500 with a JSON list, not confirming', { status: 500, body: { data: [2] } }, list, { kind: 'ok', data: [2] }],
    // An error status that is no refusal: the request may be sent again.
    [
      '500 with a JSON body, confirming',
      { status: 500, body: { data: [2] } },
      confirm,
      { kind: 'failed', message: 'ไม่ได้' },
    ],
    [
      '500 with an error text, confirming',
      { status: 500, body: { error: 'boom' } },
      confirm,
      { kind: 'failed', message: 'ไม่ได้' },
    ],
    [
      '500 with "true", confirming',
      { status: 500, body: { status: 'true' } },
      confirm,
      { kind: 'ok', data: { status: 'true' } },
    ],
    ['409 with msg, confirming', { status: 409, body: { msg: 'ซ้ำ' } }, confirm, { kind: 'failed', message: 'ซ้ำ' }],
    [
      '500 with nothing to say, a text of its own for it',
      { status: 500, body: { data: [2] } },
      { ...confirm, errorStatus: 'ลองใหม่' },
      { kind: 'failed', message: 'ลองใหม่' },
    ],
    [
      '403 "false", confirming',
      { status: 403, body: { status: 'false', msg: 'ไม่มีสิทธิ์' } },
      confirm,
      { kind: 'refused', message: 'ไม่มีสิทธิ์', httpStatus: 403 },
    ],
    // Too busy for now is no refusal: the same request may go again.
    [
      '503 "false", busy',
      { status: 503, body: { status: 'false', msg: 'เซิร์ฟเวอร์ไม่ว่าง' } },
      list,
      { kind: 'failed', message: 'เซิร์ฟเวอร์ไม่ว่าง' },
    ],
    [
      '429 "false", confirming',
      { status: 429, body: { status: 'false', msg: 'ช้าลงหน่อย' } },
      confirm,
      { kind: 'failed', message: 'ช้าลงหน่อย' },
    ],
    // Only an object answers a save.
    ['a bare "true", confirming', { body: '"true"' }, confirm, { kind: 'failed', message: CONNECTION_FAILED }],
    ['a list, confirming', { body: [{ status: 'true' }] }, confirm, { kind: 'failed', message: CONNECTION_FAILED }],
    ['a number, confirming', { body: '1' }, confirm, { kind: 'failed', message: CONNECTION_FAILED }],
    ['null, confirming', { body: 'null' }, confirm, { kind: 'failed', message: CONNECTION_FAILED }],
    ['an empty body, confirming', { body: '' }, confirm, { kind: 'failed', message: CONNECTION_FAILED }],
    ['a bare "true", not confirming', { body: '"true"' }, {}, { kind: 'ok', data: 'true' }],
    ['500 with a JSON text', { status: 500, body: '"oops"' }, {}, { kind: 'failed', message: CONNECTION_FAILED }],
    ['not JSON', { body: '<html>', contentType: 'text/html' }, {}, { kind: 'failed', message: CONNECTION_FAILED }],
    // A save's step: only "true" or true in an object is taken, whatever the HTTP status.
    ['"true", accepting', { body: { status: 'true' } }, accept, { kind: 'ok', data: { status: 'true' } }],
    ['true, accepting', { body: { status: true } }, accept, { kind: 'ok', data: { status: true } }],
    [
      '500 with "true", accepting',
      { status: 500, body: { status: 'true' } },
      accept,
      { kind: 'ok', data: { status: 'true' } },
    ],
    ['200 {}, accepting', { body: {} }, accept, { kind: 'failed', message: 'ไม่ได้' }],
    [
      '200 with an error and no status, accepting',
      { body: { error: 'Database connection failed' } },
      accept,
      { kind: 'failed', message: 'ไม่ได้' },
    ],
    [
      '200 with "ok", accepting',
      { body: { status: 'ok', msg: 'รับแล้ว' } },
      accept,
      { kind: 'failed', message: 'รับแล้ว' },
    ],
    ['a bare "true", accepting', { body: '"true"' }, accept, { kind: 'failed', message: 'ไม่ได้' }],
    ['a list, accepting', { body: [{ status: 'true' }] }, accept, { kind: 'failed', message: 'ไม่ได้' }],
    [
      '"false" with msg, accepting',
      { body: { status: 'false', msg: 'ปิดแล้ว' } },
      accept,
      { kind: 'refused', message: 'ปิดแล้ว', httpStatus: 200 },
    ],
    // No answer at all: the server may have done the work.
    ['no network', 'network-error', {}, { kind: 'failed', message: CONNECTION_FAILED, lost: true }],
    [
      '"false", taken as it is',
      { body: { status: 'false', data: 3 } },
      { anyStatus: true },
      { kind: 'ok', data: { status: 'false', data: 3 } },
    ],
  ])('%s', async (_, answer, reading, expected) => {
    expect(await ask(answer, reading)).toEqual(expected);
  });

  test('a value that cannot travel in a path is not sent and says what the screen chose', async () => {
    const sent = await askServer(
      { send: () => apiconnect_nojsondata_get(buildPath('x/', '..')) },
      { unsendable: 'ไม่พบ' },
    );
    expect(sent).toEqual({ kind: 'failed', message: 'ไม่พบ' });
    expect(server.requests).toHaveLength(0);
  });
});

describe("the server's words", () => {
  const stack = 'TypeError: Cannot read properties of undefined\n    at checkItem (/srv/api/qc.js:41:7)';
  // One rule for every screen: with an error status, only words for the user are shown, else the screen's Thai text.
  test.each<[string, FakeAnswer, string]>([
    ['500, SQL in message', { status: 500, body: { message: 'SQLSTATE[HY000] boom' } }, 'ไม่ได้'],
    ['500, English message', { status: 500, body: { message: 'Internal Server Error' } }, 'ไม่ได้'],
    ['500, a stack in message', { status: 500, body: { message: stack } }, 'ไม่ได้'],
    ['500, Thai around SQL', { status: 500, body: { msg: 'ผิดพลาด SQLSTATE[23000]: Duplicate entry' } }, 'ไม่ได้'],
    ['500, Thai around an exception', { status: 500, body: { msg: 'ระบบ PDOException' } }, 'ไม่ได้'],
    ['500, Thai msg', { status: 500, body: { msg: 'ระบบขัดข้อง' } }, 'ระบบขัดข้อง'],
    ['403 "false", Thai msg', { status: 403, body: { status: 'false', msg: 'ไม่มีสิทธิ์' } }, 'ไม่มีสิทธิ์'],
    ['403 "false", English message', { status: 403, body: { status: 'false', message: 'Forbidden' } }, 'ไม่ได้'],
    [
      '500, internal msg beside a Thai message',
      { status: 500, body: { msg: 'SQLSTATE[HY000]', message: 'บันทึกไม่ได้' } },
      'บันทึกไม่ได้',
    ],
    // A refusal with a 2xx status is the server speaking to the user: its words are shown as they are.
    ['200 "false", English message', { body: { status: 'false', message: 'Round closed' } }, 'Round closed'],
  ])('%s', async (_, answer, shown) => {
    expect(await ask(answer, confirm)).toMatchObject({ message: shown });
  });

  test.each<[string, FakeAnswer, Outcome<string>['kind']]>([
    ['refused', { body: { status: 'false', msg: 'ไฟล์เสีย' } }, 'refused'],
    ['refused while busy', { status: 503, body: { status: 'false', msg: 'เซิร์ฟเวอร์ไม่ว่าง' } }, 'failed'],
    ['answered 500 without a name', { status: 500, body: { msg: 'ขัดข้อง' } }, 'failed'],
  ])('an upload %s is a %s upload', async (_, answer, kind) => {
    server.once('POST', 'uploadPicture', answer);
    expect((await uploadPicture({ uri: 'file:///cache/a.jpg', name: 'a.jpg' })).kind).toBe(kind);
  });

  test("an internal text under an error status gives way to the upload's own failure text", async () => {
    server.once('POST', 'uploadPicture', { status: 500, body: { message: 'SQLSTATE[HY000] boom' } });
    expect(await uploadPicture({ uri: 'file:///cache/a.jpg', name: 'a.jpg' })).toEqual({
      kind: 'failed',
      message: UPLOAD_FAILED,
    });
  });
});

describe('uploadPicture', () => {
  test.each<[string, FakeAnswer | 'network-error', Outcome<string>]>([
    ['stored', { body: { status: 'true', file_name: 'one.jpg' } }, { kind: 'ok', data: 'one.jpg' }],
    [
      'refused with a reason',
      { status: 413, body: { status: 'false', msg: 'ไฟล์รูปภาพมีขนาดเกิน 10 MB' } },
      { kind: 'refused', message: 'ไฟล์รูปภาพมีขนาดเกิน 10 MB', httpStatus: 413 },
    ],
    ['answered without file_name', { body: { status: 'true' } }, { kind: 'failed', message: UPLOAD_FAILED }],
    [
      'answered with a name and an error status',
      { status: 500, body: { file_name: 'x.jpg' } },
      { kind: 'failed', message: UPLOAD_FAILED },
    ],
    [
      'answered with a page',
      { status: 502, body: '<html>', contentType: 'text/html' },
      { kind: 'failed', message: UPLOAD_FAILED },
    ],
    ['not answered', 'network-error', { kind: 'failed', message: CONNECTION_FAILED, lost: true }],
  ])('%s', async (_, answer, expected) => {
    server.once('POST', 'uploadPicture', answer === 'network-error' ? () => 'network-error' : answer);
    expect(await uploadPicture({ uri: 'file:///cache/a.jpg', name: 'a.jpg' })).toEqual(expected);
  });
});

import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import {
  apiconnect_jsondata,
  apiconnect_node_fromdata,
  apiconnect_node_fromdata_image3,
  apiconnect_nojsondata,
  apiconnect_nojsondata_get,
  JSON_TIMEOUT_MS,
  resolveApiBase,
  TimeoutError,
  UPLOAD_TIMEOUT_MS,
} from './ConnectAPI';
import { UPLOAD_FAILED } from '../core/texts';
import { fatchlogin } from './login';
import { readUpload } from './uploads';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

const thai = 'สวัสดีครับ';
const utf8 = new TextEncoder().encode(JSON.stringify({ msg: thai }));

describe('answers', () => {
  test.each([
    ['UTF-8 named', 'application/json; charset=utf-8', thai],
    ['UTF-8 named in capitals and quotes', 'application/json; Charset="UTF-8"', thai],
    ['no charset named (read as UTF-8)', 'application/json', thai],
    ['Latin-1 named', 'application/json; charset=ISO-8859-1', String.fromCharCode(...utf8.slice(8, utf8.length - 2))],
  ])('Thai bytes with %s', async (_, contentType, expected) => {
    server.on('GET', 'x', { body: utf8, contentType });
    expect((await apiconnect_nojsondata_get('x')).json).toEqual({ msg: expected });
  });

  // {"msg":"สวัสดีครับ"} as a Thai server sends it in its single-byte charset.
  const tis620 = Uint8Array.of(
    ...new TextEncoder().encode('{"msg":"'),
    ...[0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5, 0xa4, 0xc3, 0xd1, 0xba],
    ...new TextEncoder().encode('"}'),
  );
  test.each(['TIS-620', 'windows-874', 'iso-8859-11'])('Thai bytes with charset=%s', async (charset) => {
    server.on('POST', 'x', { body: tis620, contentType: `application/json; charset=${charset}` });
    expect((await apiconnect_nojsondata('x')).json).toEqual({ msg: thai });
  });

  test('an error status with a JSON body is delivered like any answer', async () => {
    server.on('GET', 'x', { status: 500, body: { status: 'false', msg: 'พัง' } });
    expect(await apiconnect_nojsondata_get('x')).toEqual({ json: { status: 'false', msg: 'พัง' }, httpStatus: 500 });
  });

  test('an answer that is not JSON is a failure', async () => {
    server.on('POST', 'x', { body: '<html>502</html>', contentType: 'text/html' });
    await expect(apiconnect_nojsondata('x')).rejects.toThrow();
  });
});

describe('time limits: the whole answer, body included', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const photo = { uri: 'file:///data/cache/p.jpg', name: 'p.jpg' };

  test.each([
    [
      'a JSON call that gets no answer',
      JSON_TIMEOUT_MS,
      () => server.hold('GET', 'x'),
      () => apiconnect_nojsondata_get('x'),
    ],
    [
      'a JSON call whose body stalls after the headers',
      JSON_TIMEOUT_MS,
      () => server.stall('POST', 'x', '{"status":"tr'),
      () => apiconnect_jsondata({ a: '1' }, 'x'),
    ],
    [
      'an upload whose answer stalls after the headers',
      UPLOAD_TIMEOUT_MS,
      () => server.stall('POST', 'uploadPicture', '{"file_na'),
      () => apiconnect_node_fromdata(photo),
    ],
  ])('%s fails at its limit, not before', async (_, limit, answer, call) => {
    answer();
    let outcome: unknown = 'pending';
    call().then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(server.requests).toHaveLength(1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  test('an answer that completes in time leaves no timer behind', async () => {
    server.on('GET', 'x', { status: 'true' });
    await apiconnect_nojsondata_get('x');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('requests', () => {
  test('the three JSON call shapes send what the server expects', async () => {
    server.on('POST', /.*/, { status: 'true' }).on('GET', /.*/, { status: 'true' });
    await apiconnect_jsondata({ b: '2', a: '1' }, 'sendconfirm');
    await apiconnect_nojsondata('getdeliwork/5');
    await apiconnect_nojsondata_get('getgroupwork/5');
    expect(server.requests.map((r) => [r.method, r.url, r.body, r.headers['Content-Type']])).toEqual([
      ['POST', 'https://api.test/Mobile_api/sendconfirm', '{"b":"2","a":"1"}', 'application/json'],
      ['POST', 'https://api.test/Mobile_api/getdeliwork/5', null, undefined],
      ['GET', 'https://api.test/Mobile_api/getgroupwork/5', null, undefined],
    ]);
  });

  test('the trace shows addresses, bodies and answers, but never the login body', async () => {
    server.on('POST', /.*/, { status: 'true', data: {} });
    await fatchlogin('qc01', 'secret-pass').send();
    await apiconnect_jsondata({ driver_id: '5' }, 'sendconfirm');
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('secret-pass'))).toBe(false);
    expect(lines).toContain('https://api.test/Mobile_api/login');
    expect(lines).toContain('https://api.test/Mobile_api/sendconfirm');
    expect(lines).toContain('{"driver_id":"5"}');
    expect(lines).toContain('=>>>>>>>>>>>>>>>>>');
  });
});

describe('uploads', () => {
  const photo = { uri: 'file:///data/cache/ImagePicker/abc123.jpg', name: 'abc123.jpg' };

  test('no file sends nothing and gives nothing', async () => {
    expect(await apiconnect_node_fromdata(null)).toBeNull();
    expect(await apiconnect_node_fromdata_image3(undefined, { work_id: '1', img_pos: '1' })).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a picture goes as img_file with its file name, then the text parts in order', async () => {
    server.on('POST', /.*/, { status: 'true', file_name: 'stored.jpg' });
    const plain = await apiconnect_node_fromdata(photo);
    const qc = await apiconnect_node_fromdata_image3(photo, { work_id: '31', img_pos: '2' });
    const [first, second] = server.requests;
    expect(first.path).toBe('uploadPicture');
    expect(first.parts).toEqual([
      { name: 'img_file', fileName: 'abc123.jpg', type: 'application/octet-stream', uri: photo.uri },
    ]);
    expect(second.path).toBe('QCuploadPictureItem/');
    expect(second.parts?.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
      ['img_file', 'abc123.jpg'],
      ['work_id', '31'],
      ['img_pos', '2'],
    ]);
    expect(await readUpload(Promise.resolve(plain))).toEqual({ kind: 'ok', data: 'stored.jpg' });
    expect(qc).not.toBeNull();
  });

  test.each([
    ['a file_name', { status: 'true', file_name: 'a.png' }, { kind: 'ok', data: 'a.png' }],
    ['no file_name', { status: 'true' }, { kind: 'failed', message: UPLOAD_FAILED }],
    ['a file_name that is not text', { file_name: 12 }, { kind: 'failed', message: UPLOAD_FAILED }],
    ['an answer that is not JSON', '<html>413</html>', { kind: 'failed', message: UPLOAD_FAILED }],
    [
      'a refusal',
      { status: 'false', msg: 'ไฟล์ใหญ่เกินไป' },
      { kind: 'refused', message: 'ไฟล์ใหญ่เกินไป', httpStatus: 200 },
    ],
  ])('an upload answer with %s', async (_, body, expected) => {
    server.on('POST', 'uploadPicture', { body });
    expect(await readUpload(apiconnect_node_fromdata(photo))).toEqual(expected);
  });
});

describe('base address', () => {
  test.each([
    ['api.malvo.co.th', false, null, 'https://api.malvo.co.th/Mobile_api/'],
    ['api.malvo.co.th', true, null, 'https://api.malvo.co.th/Mobile_api/'],
    ['192.168.1.20:8080', true, null, 'http://192.168.1.20:8080/Mobile_api/'],
    ['192.168.1.20:8080', false, null, 'https://192.168.1.20:8080/Mobile_api/'],
    ['localhost:8080', true, null, 'http://localhost:8080/Mobile_api/'],
    [undefined, false, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/Mobile_api/'],
    [undefined, false, null, null],
  ])('host %s, development %s, page %s', (host, dev, origin, expected) => {
    expect(resolveApiBase(host, dev, origin)).toBe(expected);
  });
});

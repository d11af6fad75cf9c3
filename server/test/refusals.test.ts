import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertRefused, obj, startServer, suiteServer } from './helpers';
import { rawRequest, type RawAnswer } from './raw';

const SECRET = 'Zq9-secret';

/** The API's refusal: JSON in UTF-8, `status` "false", the same Thai text under `msg` and `message`. */
function assertApiRefusal(answer: RawAnswer, status: number, name: string): void {
  assert.equal(answer.status, status, name);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', name);
  const body = obj(JSON.parse(answer.body) as unknown);
  assert.deepEqual(Object.keys(body).sort(), ['message', 'msg', 'status'], name);
  assertRefused(body, name);
  assert.equal(body.message, body.msg, name);
  assert.doesNotMatch(String(body.msg), /[A-Za-z]{3}/, name);
}

const get = (target: string, headers = 'Host: x\r\n'): string => `GET ${target} HTTP/1.1\r\n${headers}\r\n`;
const postJson = (target: string, body: string, extra = ''): string =>
  `POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe('refusals before and after routing', () => {
  const server = suiteServer({ logger: true, requestTimeoutMs: 300 });

  // [what, the request as sent, the status, the reason the log keeps]
  const cases: [string, string | Buffer, number, string][] = [
    [
      'raw Thai in the path',
      Buffer.concat([Buffer.from('GET /Mobile_api/checktrack/'), Buffer.from('กข'), Buffer.from(' HTTP/1.1\r\n\r\n')]),
      400,
      'HPE_INVALID_',
    ],
    ['a space in the path', get('/Mobile_api/checktrack/a b'), 400, 'HPE_'],
    ['a control character in the path', get('/Mobile_api/checktrack/a\x01b'), 400, 'HPE_INVALID_'],
    ['a broken percent escape', get('/Mobile_api/checktrack/%E0%A4'), 400, 'FST_ERR_BAD_URL'],
    ['a path segment over 500 characters', get(`/Mobile_api/checktrack/${'a'.repeat(600)}`), 414, 'FST_ERR_MAX_PARAM'],
    ['a path over the header limit', get(`/Mobile_api/checktrack/${'a'.repeat(20_000)}`), 431, 'HPE_HEADER_OVERFLOW'],
    ['a header line without a colon', get('/health', 'Host: x\r\nBad Header\r\n'), 400, 'HPE_'],
    ['an HTTP/1.1 request without Host', get('/Mobile_api/checktrack/X', ''), 400, 'no Host'],
    ['an unknown HTTP version', 'GET /health HTTP/7.1\r\nHost: x\r\n\r\n', 400, 'HPE_'],
    [
      'bad chunking',
      'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
      'HPE_INVALID_CHUNK_SIZE',
    ],
    [
      'both Content-Length and Transfer-Encoding',
      postJson('/Mobile_api/login', '2\r\n{}\r\n0\r\n\r\n', 'Transfer-Encoding: chunked\r\n'),
      400,
      'HPE_',
    ],
    [
      'a body that stops short of its length',
      'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      408,
      'ERR_HTTP_REQUEST_TIMEOUT',
    ],
    ['a JSON body that is not JSON', postJson('/Mobile_api/login', `{"showpass":"${SECRET}",`), 400, 'FST_ERR_CTP'],
    [
      'a body over the limit',
      postJson('/Mobile_api/login', JSON.stringify({ email: 'x'.repeat(1_100_000), showpass: SECRET })),
      413,
      'FST_ERR_CTP_BODY_TOO_LARGE',
    ],
    [
      'a type no route reads',
      'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 2\r\n\r\n<a',
      415,
      'FST_ERR_CTP_INVALID_MEDIA_TYPE',
    ],
    ['HEAD of an API path', 'HEAD /Mobile_api/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 405, ''],
    ['a method the API has not', 'PUT /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 404, ''],
    ['an unknown API path', get('/Mobile_api/nothing'), 404, ''],
    ['an unknown path outside the API', get('/nothing'), 404, ''],
    ['an upload that is not stored', get(`/uploads/${'0'.repeat(32)}.jpg`), 404, ''],
  ];

  test('each answers the API shape with a Thai text, and the log keeps the reason', async () => {
    for (const [name, request, status, reason] of cases) {
      const answer = await rawRequest(server.origin, request);
      if (name.startsWith('HEAD')) {
        assert.equal(answer.status, 405, name);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', name);
        continue;
      }
      assertApiRefusal(answer, status, name);
      if (reason) assert.ok(server.logs().includes(reason), `${name}: no "${reason}" in the log`);
    }
    // the log names reasons, never what was sent
    assert.ok(!server.logs().includes(SECRET));
    // every refusal left the server answering
    assert.deepEqual(await (await fetch(`${server.origin}/health`)).json(), { status: 'ok' });
  });

  test('a handler that fails answers 500 in the API shape', async () => {
    const failing = await startServer({ logger: true });
    try {
      failing.db.exec('PRAGMA foreign_keys = OFF; DROP TABLE users');
      const answer = await rawRequest(
        failing.origin,
        postJson('/Mobile_api/login', JSON.stringify({ email: 'qc01', showpass: SECRET })),
      );
      assertApiRefusal(answer, 500, 'login without its table');
      assert.ok(failing.logs().includes('request failed'));
      assert.ok(!failing.logs().includes(SECRET));
    } finally {
      await failing.close();
    }
  });
});

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { demoUsers } from '../seed';
import { assertRefused, obj, startServer, suiteServer, type TestServer } from './helpers';

const BAD_LOGIN = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง';

describe('login', () => {
  const server = suiteServer({ logger: true });

  test('every demo user logs in with ids and work position as texts', async () => {
    for (const u of demoUsers()) {
      const answer = obj(await server.post('login', { email: u.username, showpass: u.password }));
      assert.deepEqual(answer, {
        status: 'true',
        msg: '',
        data: { userId: String(u.id), workposition_id: u.workposition_id, name: u.name },
      });
    }
  });

  test('user names ignore letter case and surrounding spaces; passwords do not', async () => {
    assert.equal(obj(await server.post('login', { email: ' QC01 ', showpass: 'malvo1234' })).status, 'true');
    assert.equal(obj(await server.post('login', { email: 'qc01', showpass: 'MALVO1234' })).status, 'false');
    assert.equal(obj(await server.post('login', { email: 'qc01', showpass: 'malvo1234 ' })).status, 'false');
  });

  test('wrong password and unknown user give the same refusal', async () => {
    for (const body of [
      { email: 'qc01', showpass: 'wrong-password' },
      { email: 'nobody', showpass: 'malvo1234' },
    ]) {
      assert.deepEqual(await server.post('login', body), { status: 'false', msg: BAD_LOGIN, message: BAD_LOGIN });
    }
  });

  test('missing or mistyped fields are refused in Thai with HTTP 200', async () => {
    const cases: { name: string; init: RequestInit }[] = [
      { name: 'no body', init: {} },
      { name: 'empty object', init: { headers: { 'content-type': 'application/json' }, body: '{}' } },
      { name: 'no password', init: { headers: { 'content-type': 'application/json' }, body: '{"email":"qc01"}' } },
      {
        name: 'empty fields',
        init: { headers: { 'content-type': 'application/json' }, body: '{"email":"","showpass":""}' },
      },
      {
        name: 'numbers',
        init: { headers: { 'content-type': 'application/json' }, body: '{"email":1,"showpass":2}' },
      },
      { name: 'a JSON array', init: { headers: { 'content-type': 'application/json' }, body: '["qc01"]' } },
    ];
    for (const c of cases) {
      const res = await fetch(`${server.origin}/Mobile_api/login`, { method: 'POST', ...c.init });
      assert.equal(res.status, 200, c.name);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', c.name);
      const answer = obj(await res.json());
      assertRefused(answer, c.name);
      assert.equal(answer.data, undefined, c.name);
    }
  });

  test('the login body never reaches the log, not even when it is malformed', async () => {
    const secret = 'Zq9-secret-Pass';
    await server.post('login', { email: 'qc01', showpass: secret });
    await server.post('login', { email: secret, showpass: secret });
    const res = await fetch(`${server.origin}/Mobile_api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"email":"qc01","showpass":"${secret}`,
    });
    const answer = obj(await res.json());
    assert.equal(answer.status, 'false');
    assert.ok(!JSON.stringify(answer).includes(secret), 'the answer does not echo the body');
    const logs = server.logs();
    assert.ok(logs.includes('/Mobile_api/login'), 'requests are logged');
    assert.ok(!logs.includes(secret), 'no password in the log');
  });
});

describe('demo password setting', () => {
  test('MALVO_DEMO_PASSWORD replaces the default password of the seeded users', async () => {
    const before = process.env.MALVO_DEMO_PASSWORD;
    process.env.MALVO_DEMO_PASSWORD = 'other-demo-pass';
    let server: TestServer | undefined;
    try {
      server = await startServer();
      assert.equal(obj(await server.post('login', { email: 'pickup01', showpass: 'other-demo-pass' })).status, 'true');
      assert.equal(obj(await server.post('login', { email: 'pickup01', showpass: 'malvo1234' })).status, 'false');
      const stored = server.db.prepare<[], { password_hash: string }>('SELECT password_hash FROM users').all();
      assert.ok(stored.every((r) => r.password_hash !== 'other-demo-pass' && /^[0-9a-f]{128}$/.test(r.password_hash)));
    } finally {
      if (before === undefined) delete process.env.MALVO_DEMO_PASSWORD;
      else process.env.MALVO_DEMO_PASSWORD = before;
      await server?.close();
    }
  });
});

import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { AppValues } from '../core/appValues';
import { fatchcheckchoiceitem, fatchcheckitem, fatchchecktrack, fatchConfirmWork, fatchgetdeliwork } from './getwork';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = '5';
});

describe('getwork', () => {
  test('getdeliwork/ is a POST with an empty body and the user id last', async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: [] });
    expect(await fatchgetdeliwork().send()).toEqual({ json: { status: 'true', data: [] }, httpStatus: 200 });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: 'getdeliwork/5', body: null });
    expect(server.requests[0].headers).toEqual({});
  });

  test.each([
    ['getiteminwork/ with a numeric job id', () => fatchcheckchoiceitem(17), 'getiteminwork/17'],
    ['checktrack/', () => fatchchecktrack('AB1234'), 'checktrack/AB1234'],
    ['driverCheckItem/ job, code, user', () => fatchcheckitem(17, 'ABC123'), 'driverCheckItem/17/ABC123/5'],
    ['a code that would add a segment', () => fatchcheckitem('17', 'A/B?c'), 'driverCheckItem/17/A%2FB%3Fc/5'],
  ])('%s is a GET of the exact path', async (_, call, path) => {
    server.on('GET', /.*/, []);
    await call().send();
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', path, null]]);
  });

  test('checktrack/ gives the JSON array unchanged', async () => {
    server.on('GET', 'checktrack/X1', [{ status: '2' }]);
    expect((await fatchchecktrack('X1').send()).json).toEqual([{ status: '2' }]);
  });

  test('driverConfirmWork/ posts the five keys in their fixed order', async () => {
    server.on('POST', 'driverConfirmWork/17', { status: true });
    const answer = await fatchConfirmWork('17', {
      driver_img: 'd.jpg',
      driver_sign: '',
      customer_img: 'c.jpg',
      customer_sign: 's.png',
    }).send();
    expect(answer.json).toEqual({ status: true });
    const [req] = server.requests;
    expect(req.body).toBe(
      '{"driver_id":"5","customer_sign":"s.png","customer_img":"c.jpg","driver_sign":"","driver_img":"d.jpg"}',
    );
    expect(req.headers['Content-Type']).toBe('application/json');
  });
});

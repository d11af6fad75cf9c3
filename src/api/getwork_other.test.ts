import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { AppValues } from '../core/appValues';
import { fatchConfirm_work_driver1, fatchcheck_work_driver1 } from './check_work';
import type { Call } from './endpoint';
import {
  fatchcancelwork_note,
  fatchDetailgetwork_Driver,
  fatchdelivery_menu,
  fatchdelivery_receiver,
  fatchgetdeliwoork_success,
  fatchgetdeliworkitembyreceiver,
  fatchgetsenddata,
  fatchgetwoork_success,
  fatchgetwoork_successreceiver,
  fatchgetwoork_unsuccess,
  fatchgetwork_Driver2,
  fatchsendconfirm,
  fatchunsenditem,
  fatchupdatestatus_group,
  receiverQuery,
} from './getwork_other';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', /.*/, { status: 'true' });
  server.on('POST', /.*/, { status: 'true' });
  AppValues.currentUserId = '57';
});

const sent = () => server.requests.map((r) => [r.method, r.path, r.body]);

describe('the delivery driver operations send exactly', () => {
  test.each<[string, () => Call<unknown>, string, string, string | null]>([
    ['rounds to receive', () => fatchgetwork_Driver2(), 'GET', 'getdriverwork/57', null],
    ['rounds out for delivery', () => fatchdelivery_menu(), 'GET', 'getdelidriverworkready/57', null],
    ['delivered rounds', () => fatchgetwoork_success(), 'GET', 'getsuccess/57', null],
    ['the backlog', () => fatchgetwoork_unsuccess(), 'GET', 'getunsuccessitem/57', null],
    ["a round's parcels", () => fatchDetailgetwork_Driver('1203'), 'GET', 'getdeliworkitem/1203/57', null],
    [
      'a check: round id before the code',
      () => fatchcheck_work_driver1('AB123', '1203'),
      'GET',
      'delidriverCheckItem/1203/AB123/57',
      null,
    ],
    ['a receipt', () => fatchConfirm_work_driver1(1203), 'GET', 'DeliDriverConfirmWork/1203/57', null],
    [
      'the offices of a round, no user id',
      () => fatchgetdeliwoork_success('1203'),
      'GET',
      'getdeliworkitemsuccess/1203',
      null,
    ],
    [
      "an office's items: driver_id then receiver_name",
      () => fatchgetwoork_successreceiver('ร้าน ก'),
      'POST',
      'getsuccessitembyreceiver',
      '{"driver_id":"57","receiver_name":"ร้าน ก"}',
    ],
    ['the receivers of a round', () => fatchdelivery_receiver(17), 'GET', 'getdeliworkreceiver/17/57', null],
    [
      "a receiver's items",
      () => fatchgetdeliworkitembyreceiver(receiverQuery(17, 'บริษัท ข')),
      'POST',
      'getdeliworkitembyreceiver',
      '{"work_id":"17","driver_id":"57","receiver_name":"บริษัท ข"}',
    ],
    ['delivery data: work, item, user', () => fatchgetsenddata('W1', 42), 'GET', 'getsenddata/W1/42/57', null],
    [
      'a report: note under notetype, reason under notework, itemid unchanged',
      () => fatchcancelwork_note('x.jpg', 42, 'ปิดทำการ', 'สำนักงานปิด'),
      'POST',
      'unsenditem/',
      '{"itemid":42,"imgwork":"x.jpg","notetype":"ปิดทำการ","notework":"สำนักงานปิด"}',
    ],
    ['a report by id alone', () => fatchunsenditem('42'), 'GET', 'unsenditem/42/57', null],
    [
      'a confirmation of one item: still a list',
      () => fatchsendconfirm(['42'], 's.png', 'p.jpg'),
      'POST',
      'sendconfirm',
      '{"driver_id":"57","item_id":["42"],"receiver_sign_img":"s.png","receiver_img":"p.jpg"}',
    ],
    [
      'a confirmation keeps each id as the list gave it',
      () => fatchsendconfirm([1, '2', 3], 's.png', 'p.jpg'),
      'POST',
      'sendconfirm',
      '{"driver_id":"57","item_id":[1,"2",3],"receiver_sign_img":"s.png","receiver_img":"p.jpg"}',
    ],
    ['closing a round', () => fatchupdatestatus_group(17), 'GET', 'updateStatusGroupWork/17/5', null],
  ])('%s', async (_, call, method, path, body) => {
    await call().send();
    expect(sent()).toEqual([[method, path, body]]);
    if (method === 'POST') expect(server.requests[0].headers['Content-Type']).toBe('application/json');
  });

  test('the offices of a round take only a text id, and send nothing otherwise', async () => {
    await expect(fatchgetdeliwoork_success(1203).send()).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  test('a scanned code stays one segment', async () => {
    await fatchcheck_work_driver1('A/B?c#', '1203').send();
    expect(sent()).toEqual([['GET', 'delidriverCheckItem/1203/A%2FB%3Fc%23/57', null]]);
  });
});

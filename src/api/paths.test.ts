import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { AppValues } from '../core/appValues';
import { MissingUserError, signOut } from '../core/session';
import { NO_USER } from '../core/texts';
import type { Answer } from './ConnectAPI';
import * as checks from './check_work';
import * as pickup from './getwork';
import * as qc from './getwork_QC';
import * as linehaul from './getwork_linehaul';
import * as driver from './getwork_other';
import * as login from './login';
import { askServer } from './outcome';
import { buildPath, PathSegmentError, userPath } from './paths';

const confirmPictures = { customer_sign: 's.png', customer_img: 'c.jpg', driver_sign: '', driver_img: 'd.jpg' };

describe('request paths', () => {
  beforeEach(() => {
    AppValues.currentUserId = '57';
  });

  test.each([
    ['LH0012', 'Linehaulgetwork/LH0012/57'],
    ['A/B', 'Linehaulgetwork/A%2FB/57'],
    ['a?b#c', 'Linehaulgetwork/a%3Fb%23c/57'],
    ['100%', 'Linehaulgetwork/100%25/57'],
    ['AB 12', 'Linehaulgetwork/AB%2012/57'],
    ['รหัส', 'Linehaulgetwork/%E0%B8%A3%E0%B8%AB%E0%B8%B1%E0%B8%AA/57'],
  ])('the code %j stays one segment', (code, path) => {
    expect(userPath('Linehaulgetwork/', code)).toBe(path);
  });

  test('numbers are written in decimal, the same as their text', () => {
    expect(userPath('LinehaulUpdateStatus1/', 105)).toBe('LinehaulUpdateStatus1/105/57');
    expect(userPath('QcCheckItem/', 88, 'ABC123')).toBe('QcCheckItem/88/ABC123/57');
    expect(buildPath('getiteminwork/', 17)).toBe('getiteminwork/17');
  });

  test.each(['.', '..', ''])('%j cannot travel as a segment (it would change the address)', (value) => {
    expect(() => userPath('Linehaulgetwork/', value)).toThrow(PathSegmentError);
  });
});

describe('the user id in requests', () => {
  const picture = { uri: 'file:///p.jpg', name: 'p.jpg' };
  // Every operation that sends the signed-in user's id, in its path or its body.
  const needsUser: [string, () => Promise<Answer>][] = [
    ['fatchgetdeliwork', () => pickup.fatchgetdeliwork().send()],
    ['fatchcheckitem', () => pickup.fatchcheckitem('17', 'AB1').send()],
    ['fatchConfirmWork', () => pickup.fatchConfirmWork('17', confirmPictures).send()],
    ['fatchgetwork_QC', () => qc.fatchgetwork_QC().send()],
    ['fatchgetworkscan_QC', () => qc.fatchgetworkscan_QC('QC1').send()],
    ['fatchchecklist_QC', () => qc.fatchchecklist_QC('88', 'AB1').send()],
    ['fatchConfirmWork_QC', () => qc.fatchConfirmWork_QC('88').send()],
    ['fatchgetwork_LH', () => linehaul.fatchgetwork_LH().send()],
    ['fatchScanwork_LH', () => linehaul.fatchScanwork_LH('LH1').send()],
    ['fatchUpdateStatuswork1_LH', () => linehaul.fatchUpdateStatuswork1_LH('105').send()],
    ['fatchUpdateStatuswork2_LH', () => linehaul.fatchUpdateStatuswork2_LH('105').send()],
    ['fatchgetwork_Driver2', () => driver.fatchgetwork_Driver2().send()],
    ['fatchdelivery_menu', () => driver.fatchdelivery_menu().send()],
    ['fatchgetwoork_success', () => driver.fatchgetwoork_success().send()],
    ['fatchgetwoork_unsuccess', () => driver.fatchgetwoork_unsuccess().send()],
    ['fatchDetailgetwork_Driver', () => driver.fatchDetailgetwork_Driver('1203').send()],
    ['fatchgetwoork_successreceiver', () => driver.fatchgetwoork_successreceiver('ร้าน ก').send()],
    ['fatchdelivery_receiver', () => driver.fatchdelivery_receiver('17').send()],
    [
      'fatchgetdeliworkitembyreceiver',
      () => driver.fatchgetdeliworkitembyreceiver(driver.receiverQuery('17', 'ร้าน ก')).send(),
    ],
    ['fatchgetsenddata', () => driver.fatchgetsenddata('17', '42').send()],
    ['fatchunsenditem', () => driver.fatchunsenditem('42').send()],
    ['fatchsendconfirm', () => driver.fatchsendconfirm(['42'], 's.png', 'p.jpg').send()],
    ['fatchcheck_work_driver1', () => checks.fatchcheck_work_driver1('AB1', '1203').send()],
    ['fatchConfirm_work_driver1', () => checks.fatchConfirm_work_driver1('1203').send()],
  ];
  // Those that send no user id at all.
  const withoutUser: [string, () => Promise<unknown>][] = [
    ['fatchcheckchoiceitem', () => pickup.fatchcheckchoiceitem('17').send()],
    ['fatchchecktrack', () => pickup.fatchchecktrack('AB1').send()],
    ['fatchgetdeliwoork_success', () => driver.fatchgetdeliwoork_success('1203').send()],
    ['fatchcancelwork_note', () => driver.fatchcancelwork_note('x.jpg', 42, 'ปิดทำการ', 'สำนักงานปิด').send()],
    ['fatchupdatestatus_group', () => driver.fatchupdatestatus_group('17').send()],
    ['fatchlogin', () => login.fatchlogin('qc01', 'pw').send()],
    ['uploadQcPhoto', () => qc.uploadQcPhoto(picture, qc.qcPhotoFields('9', 1))],
  ];

  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
    server.on('GET', /.*/, { status: 'true' });
    server.on('POST', /.*/, { status: 'true', file_name: 'x.jpg' });
  });
  // What a request carries: its path, then its body or its multipart parts.
  const carried = () => server.requests.map((r) => `${r.path} ${r.body ?? JSON.stringify(r.parts ?? '')}`);

  test('every operation of the endpoint files is in one of the two lists', () => {
    const operations = [pickup, qc, linehaul, driver, checks, login].flatMap((m) =>
      Object.entries(m)
        .filter(([name, v]) => typeof v === 'function' && /^(fatch|upload)/.test(name))
        .map(([name]) => name),
    );
    expect([...needsUser, ...withoutUser].map(([name]) => name).sort()).toEqual(operations.sort());
  });

  describe.each([
    ['nobody ever signed in', undefined],
    ['the empty text a sign out leaves', ''],
  ])('with %s', (_, id) => {
    beforeEach(() => {
      AppValues.currentUserId = id;
    });

    test.each(needsUser)('%s sends nothing and says the user is missing', async (_name, call) => {
      expect(await askServer({ send: call })).toEqual({ kind: 'failed', message: NO_USER });
      expect(server.requests).toEqual([]);
    });

    test.each(withoutUser)('%s is sent without any user id', async (_name, call) => {
      await call();
      expect(server.requests).toHaveLength(1);
      expect(carried()[0]).not.toMatch(/driver_id|null/);
    });
  });

  test.each(needsUser)('%s carries the signed-in user', async (_name, call) => {
    AppValues.currentUserId = '57';
    await call();
    expect(carried()).toHaveLength(1);
    expect(carried()[0]).toMatch(/\/57 ""$|"driver_id":"57"/);
  });

  test('a sign out forgets the user in memory: nothing more is sent for them', async () => {
    AppValues.currentUserId = '57';
    signOut();
    expect(await askServer(qc.fatchgetwork_QC())).toEqual({ kind: 'failed', message: NO_USER });
    expect(() => userPath('Linehaulgetwork/', 'LH1')).toThrow(MissingUserError);
    expect(server.requests).toEqual([]);
  });
});

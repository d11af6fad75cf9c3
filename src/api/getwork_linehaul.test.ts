import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { AppValues } from '../core/appValues';
import {
  fatchgetwork_LH,
  fatchScanwork_LH,
  fatchUpdateStatuswork1_LH,
  fatchUpdateStatuswork2_LH,
} from './getwork_linehaul';
import { PathSegmentError } from './paths';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', /.*/, { status: 'true' });
  AppValues.currentUserId = '57';
});

describe('getwork_linehaul', () => {
  test.each([
    ['the rounds', () => fatchgetwork_LH(), 'getlinehaulwork/57'],
    ['a scanned code', () => fatchScanwork_LH('LH0012'), 'Linehaulgetwork/LH0012/57'],
    ['a code with a slash stays one segment', () => fatchScanwork_LH('A/B'), 'Linehaulgetwork/A%2FB/57'],
    ['a code with ?, # and a space', () => fatchScanwork_LH('a?b #c'), 'Linehaulgetwork/a%3Fb%20%23c/57'],
    ['a code is not trimmed', () => fatchScanwork_LH(' LH1 '), 'Linehaulgetwork/%20LH1%20/57'],
    ['left the warehouse, numeric id', () => fatchUpdateStatuswork1_LH(105), 'LinehaulUpdateStatus1/105/57'],
    ['left the warehouse, text id', () => fatchUpdateStatuswork1_LH('105'), 'LinehaulUpdateStatus1/105/57'],
    ['at the sorting point', () => fatchUpdateStatuswork2_LH(7), 'LinehaulUpdateStatus2/7/57'],
  ])('%s: one GET with no body to %s', async (_, call, path) => {
    await call().send();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, body: null });
  });

  test('the user id is read at the moment of the call', async () => {
    AppValues.currentUserId = '8';
    await fatchgetwork_LH().send();
    expect(server.requests[0].path).toBe('getlinehaulwork/8');
  });

  test('hands back the decoded answer unchanged', async () => {
    const answer = { status: 'true', data: { work: [{ id: 1, status: '1', workitem: [] }] } };
    server.on('GET', 'getlinehaulwork/57', answer);
    await expect(fatchgetwork_LH().send()).resolves.toEqual({ json: answer, httpStatus: 200 });
  });

  test('a code that would change the address is refused before sending', async () => {
    await expect(fatchScanwork_LH('..').send()).rejects.toBeInstanceOf(PathSegmentError);
    expect(server.requests).toHaveLength(0);
  });

  test('an answer that is not JSON is a failed result', async () => {
    server.on('GET', 'getlinehaulwork/57', { status: 502, contentType: 'text/html', body: '<html>' });
    await expect(fatchgetwork_LH().send()).rejects.toThrow();
  });
});

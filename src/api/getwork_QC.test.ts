import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { AppValues } from '../core/appValues';
import {
  fatchchecklist_QC,
  fatchConfirmWork_QC,
  fatchgetwork_QC,
  fatchgetworkscan_QC,
  qcPhotoFields,
  uploadQcPhoto,
} from './getwork_QC';
import { PathSegmentError } from './paths';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', /.*/, { status: 'true' });
  AppValues.currentUserId = '57';
});

describe('getwork_QC', () => {
  test.each([
    ['fatchgetwork_QC', 'getgroupwork/57', () => fatchgetwork_QC()],
    ['fatchgetworkscan_QC', 'getitemingroupwork/RT26120007/57', () => fatchgetworkscan_QC('RT26120007')],
    ['fatchchecklist_QC', 'QcCheckItem/88/ABC123/57', () => fatchchecklist_QC('88', 'ABC123')],
    ['fatchchecklist_QC with a numeric round id', 'QcCheckItem/88/ABC123/57', () => fatchchecklist_QC(88, 'ABC123')],
    ['fatchConfirmWork_QC', 'QcConfirmWork/88/57', () => fatchConfirmWork_QC(88)],
  ])('%s is a GET of %s with no body', async (_, path, call) => {
    await expect(call().send()).resolves.toEqual({ json: { status: 'true' }, httpStatus: 200 });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, body: null });
  });

  test('each value is one path segment: a scanned text cannot add a segment or a query', async () => {
    await fatchchecklist_QC('8/8', 'A B?x#y').send();
    expect(server.requests[0].path).toBe('QcCheckItem/8%2F8/A%20B%3Fx%23y/57');
  });

  test('the user id is read at the moment of the call', async () => {
    AppValues.currentUserId = '58';
    await fatchgetwork_QC().send();
    expect(server.requests[0].path).toBe('getgroupwork/58');
  });

  test('a check writes its path to the trace', async () => {
    await fatchchecklist_QC('88', 'ABC123').send();
    expect(console.log).toHaveBeenCalledWith('QcCheckItem/88/ABC123/57');
  });

  test('an empty code cannot be sent', async () => {
    await expect(fatchgetworkscan_QC('').send()).rejects.toThrow(PathSegmentError);
    expect(server.requests).toHaveLength(0);
  });

  test('a photograph goes to QCuploadPictureItem/ as the file, then work_id and img_pos', async () => {
    server.on('POST', 'QCuploadPictureItem/', { status: 'true', file_name: 'a.jpg' });
    await uploadQcPhoto({ uri: 'file:///tmp/p1.jpg', name: 'p1.jpg' }, qcPhotoFields(31, 2));
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: 'QCuploadPictureItem/' });
    expect(server.requests[0].parts).toEqual([
      { name: 'img_file', fileName: 'p1.jpg', type: 'application/octet-stream', uri: 'file:///tmp/p1.jpg' },
      { name: 'work_id', value: '31' },
      { name: 'img_pos', value: '2' },
    ]);
  });
});

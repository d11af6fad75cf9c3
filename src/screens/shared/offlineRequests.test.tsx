import { act, fireEvent, screen } from '@testing-library/react-native';
import { setConnected } from '../../../test/fakeNetwork';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage } from '../../../test/renderPage';
import { settle } from '../../../test/settle';
import { press, scan } from '../../../test/steps';
import type { JsonMap } from '../../api/read';
import { AppValues } from '../../core/appValues';
import type { AppPages, PageName } from '../../core/routes';
import { CONNECTION_FAILED } from '../../core/texts';
import { itemsAnswer } from '../../../test/fixtures/driver';
import { openedRound, qcItem, qcRound } from '../../../test/fixtures/qc';
import { readDriverRound } from '../../api/getwork_other';

jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
});

/** A page that sends each scan (or step) to the server; what it shows before, which must not change. */
type Case<P extends PageName = PageName> = {
  page: P;
  params?: AppPages[P];
  loads: [string, JsonMap][];
  /** A text that shows the page's state, the same before and after. */
  state: string;
  act: () => Promise<void>;
};

const CASES: [string, Case][] = [
  [
    'a receipt scan',
    {
      page: 'Details_JobMenu',
      params: { round: readDriverRound({ id: 5, status: '3' }) },
      loads: [['getdeliworkitem/5/u7', itemsAnswer([{ track_id: 'AB12', status: '0' }])]],
      state: 'เช็คแล้ว 0/1',
      act: () => scan('AB12'),
    },
  ],
  [
    'a QC check',
    {
      page: 'See_DetailsOrder',
      params: { data: openedRound(qcRound([qcItem('1', '4')])) },
      loads: [],
      state: 'เข้ารับสินค้า',
      act: () => scan('MV1'),
    },
  ],
  [
    'a pickup scan',
    {
      page: 'ListDetails_driver2',
      params: { workId: '4', workitem: [] },
      loads: [['getiteminwork/4', { status: 'true', data: [{ track_id: 'T1', refercode: 'R1', status: '1' }] }]],
      state: 'รับแล้ว (0)',
      act: () => scan('T1'),
    },
  ],
  [
    'a line-haul step',
    {
      page: 'LineHaulHome',
      loads: [['getlinehaulwork/u7', { status: 'true', data: { work: [{ id: 8, path_key: 'RT8', status: '1' }] } }]],
      state: 'RT8',
      act: () => press('ออกจากคลัง'),
    },
  ],
];

describe('what must reach the server says so at once offline, and changes nothing', () => {
  test.each(CASES)('%s', async (_, { page, params, loads, state, act: doIt }) => {
    for (const [path, answer] of loads) server.on('GET', path, answer);
    renderPage(page, params as never);
    await settle(server);
    expect(screen.getByText(state)).toBeTruthy();
    act(() => setConnected(false));
    const sent = server.requests.length;

    await doIt();
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(server.requests.length).toBe(sent);
    fireEvent.press(screen.getAllByRole('button', { name: 'ตกลง' }).at(-1)!);
    await settle(server);
    expect(screen.getByText(state)).toBeTruthy();
    expect(screen.queryByText('สำเร็จ')).toBeNull();
  });
});

import { fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage, stackNames } from '../../../test/renderPage';
import { waitUntilGone, seen } from '../../../test/steps';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { readPickupParcel } from '../../api/getwork';
import { AppValues } from '../../core/appValues';
import { navigationRef } from '../../core/navigation';
import { CONNECTION_FAILED, REFUSED } from '../../core/texts';

jest.mock('../../platform/CheckVersionUpdate');

const JOBS = [
  { id: '11', status: '0', createdate: '2024-03-05 09:30:00', notation: 'รอรับ', workitem: [{ sender: 'บริษัท ก' }] },
  { id: 12, status: '1', createdate: '2024-03-06', notation: 'รับครบ', workitem: [{ sender: 'บริษัท ข' }] },
  { id: '13', status: '2', createdate: '2024-03-07', notation: 'แปลก', workitem: [{ sender: 'บริษัท ค' }] },
];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = '5';
  jest.mocked(getVersionUpdate).mockClear();
});

/** The texts of one card, in reading order. */
function cardTexts(note: string): string[] {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(note);
  // Up to the card's body, which holds the button laid over it.
  const holdsButton = (n: NonNullable<typeof node>) =>
    n.findAll((c: { props: { accessibilityRole?: string } }) => c.props.accessibilityRole === 'button').length > 0;
  while (node && !holdsButton(node)) node = node.parent;
  if (!node) throw new Error('no card');
  return node
    .findAll((n: { type: unknown }) => typeof n.type === 'string' && n.type === 'Text')
    .map((n: { props: { children?: unknown } }) => [n.props.children].flat().join(''));
}

const notesShown = () => JOBS.map((j) => j.notation).filter((n) => seen(() => screen.queryByText(n)) !== null);

describe('Home_driver2', () => {
  test('loads the jobs with a body-less POST and draws each card', async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: JOBS });
    renderPage('Home_driver2');
    expect(await screen.findByText('รอรับ')).toBeTruthy();
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', 'getdeliwork/5', null]]);
    expect(getVersionUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'รายการรับสินค้า' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ออกจากระบบ' })).toBeTruthy();
    expect(cardTexts('รอรับ')).toEqual([
      'ผู้ส่ง:',
      'บริษัท ก',
      'วันที่:',
      '05-03-2567',
      'สถานะ :',
      'เข้ารับสินค้า',
      'หมายเหตุ :',
      'รอรับ',
    ]);
    expect(cardTexts('รับครบ')).toContain('รับสินค้าสำเร็จ');
    expect(cardTexts('แปลก')[5]).toBe('null');
  });

  test('each tab lists its jobs from the last answer, and every tap asks again', async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: JOBS });
    renderPage('Home_driver2');
    await screen.findByText('รอรับ');
    expect(notesShown()).toEqual(['รอรับ', 'รับครบ', 'แปลก']);
    const cases: [string, string[]][] = [
      ['เข้ารับสินค้า', ['รอรับ']],
      ['รับสินค้าสำเร็จ', ['รับครบ']],
      ['รับสินค้าสำเร็จ', ['รับครบ']],
      ['ทั้งหมด', ['รอรับ', 'รับครบ', 'แปลก']],
    ];
    for (const [tab, notes] of cases) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab }).props.accessibilityState.selected).toBe(true);
      expect(notesShown()).toEqual(notes);
    }
    await screen.findByText('รอรับ');
    expect(server.sent('POST', 'getdeliwork/5')).toHaveLength(1 + cases.length);
  });

  test('the selected tab is drawn semi-bold, the others light', async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: [] });
    renderPage('Home_driver2');
    await screen.findByRole('tab', { name: 'ทั้งหมด' });
    const family = (name: string) =>
      [within(screen.getByRole('tab', { name })).getByText(name).props.style].flat(9).reverse()[0].fontFamily;
    expect(family('ทั้งหมด')).toBe('Sunflow-SemiBold');
    expect(family('เข้ารับสินค้า')).toBe('Sunflow-Light');
  });

  test('a job without parcels shows the sender label with no value; an empty answer shows no cards', async () => {
    server.once('POST', 'getdeliwork/5', {
      status: 'true',
      data: [{ id: '20', status: '0', createdate: '2026-01-02', notation: 'ไม่มีพัสดุ', workitem: [] }],
    });
    renderPage('Home_driver2');
    await screen.findByText('ไม่มีพัสดุ');
    expect(cardTexts('ไม่มีพัสดุ').slice(0, 2)).toEqual(['ผู้ส่ง:', '']);
    server.once('POST', 'getdeliwork/5', { status: 'true', data: [] });
    fireEvent.press(screen.getByRole('tab', { name: 'ทั้งหมด' }));
    await screen.findByRole('tab', { name: 'ทั้งหมด' });
    await waitUntilGone('the old card', () => screen.queryByText('ไม่มีพัสดุ'));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  test.each([
    ['a failed request', { body: 'gateway', status: 502, contentType: 'text/html' }, CONNECTION_FAILED],
    ['an answer without a list', { status: 'true', data: null }, CONNECTION_FAILED],
    ['a refusal', { status: 'false', msg: 'ผู้ใช้นี้ไม่ใช่พนักงานรับสินค้า', data: [] }, 'ผู้ใช้นี้ไม่ใช่พนักงานรับสินค้า'],
    ['a refusal without a reason', { status: false, data: [] }, REFUSED],
  ])('%s keeps the jobs it had and says why', async (_, answer, message) => {
    server.once('POST', 'getdeliwork/5', { status: 'true', data: JOBS });
    renderPage('Home_driver2');
    await screen.findByText('รอรับ');
    server.once('POST', 'getdeliwork/5', answer);
    fireEvent.press(screen.getByRole('tab', { name: 'เข้ารับสินค้า' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(notesShown()).toEqual(['รอรับ']);
  });

  test("tapping a card opens the job's page with its id and the parcels the home has of it", async () => {
    server.on('POST', 'getdeliwork/5', { status: 'true', data: JOBS });
    server.on('GET', /^getiteminwork\//, { status: 'true', data: [] });
    renderPage('Home_driver2');
    await screen.findByText('รับครบ');
    fireEvent.press(
      screen.getAllByRole('button', { name: /^ดูรายการพัสดุ/ })[JOBS.findIndex((j) => j.notation === 'รับครบ')],
    );
    await screen.findByText('รับแล้ว (0)');
    expect(stackNames()).toEqual(['Home_driver2', 'ListDetails_driver2']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      workId: 12,
      workitem: [readPickupParcel({ sender: 'บริษัท ข' })],
      sender: 'บริษัท ข',
    });
    expect(server.sent('GET').map((r) => r.path)).toEqual(['getiteminwork/12']);
  });
});

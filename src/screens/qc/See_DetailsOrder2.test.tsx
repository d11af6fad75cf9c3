import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { renderPage } from '../../../test/renderPage';
import { onFakeTimers } from '../../../test/steps';
import { openedRound, qcItem, qcRound } from '../../../test/fixtures/qc';

jest.mock('../../platform/scanner');
jest.mock('../../platform/CheckVersionUpdate');
jest.mock('../../platform/WidgetImage');

type CameraFake = typeof import('../../platform/__mocks__/WidgetImage');
const { ImageCamera } = jest.requireMock<CameraFake>('../../platform/WidgetImage');

onFakeTimers();

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  ImageCamera.mockClear();
});

const card = (place: number) => within(screen.getByTestId(`qc-item-${place}`));
const slot = (place: number, n: number) => within(card(place).getByLabelText(new RegExp(`^รูปที่ ${n} ของ `)));
const shows = (place: number, n: number) => {
  const s = slot(place, n);
  if (s.queryByTestId('slot-placeholder')) return 'placeholder';
  return s.queryByTestId('slot-photo')?.props.source.uri ?? 'nothing';
};

async function open(items: object[]) {
  renderPage('See_DetailsOrder2', { data: openedRound(qcRound(items as never)) });
  await act(async () => {});
}

describe('See_DetailsOrder2', () => {
  const LABELS = ['เข้ารับสินค้า', 'แพ็คสินค้า', 'ออกจากคลัง', 'ถึงจุดคัดแยก', 'นำจ่าย', 'ส่งสำเร็จ', 'ส่งไม่สำเร็จ'];

  test.each([
    ['4', 'เข้ารับสินค้า'],
    ['5', 'แพ็คสินค้า'],
    ['6', 'ออกจากคลัง'],
    ['7', 'ถึงจุดคัดแยก'],
    ['8', 'นำจ่าย'],
    ['9', 'ส่งสำเร็จ'],
    ['99', 'ส่งไม่สำเร็จ'],
    ['100', 'ส่งไม่สำเร็จ'],
    ['3', ''],
    ['0', ''],
  ])('an item at status "%s" is labelled "%s"', async (status, label) => {
    await open([qcItem('31', status)]);
    expect(card(0).getByText('สถานะการจัดส่ง :')).toBeTruthy();
    for (const other of LABELS) {
      if (other === label) expect(card(0).getByText(other)).toBeTruthy();
      else expect(card(0).queryByText(other)).toBeNull();
    }
  });

  test('the header of the round, the cards without boxes, refercode or track id text, and no actions', async () => {
    await open([qcItem('31', '6'), qcItem('32', '8', { track_id: 7001 })]);
    expect(screen.getByText('RT26120007')).toBeTruthy();
    expect(screen.getByText('ขาออก')).toBeTruthy();
    expect(card(0).getByText('ผู้รับ 31')).toBeTruthy();
    expect(card(0).getByLabelText('QR MV31')).toBeTruthy();
    expect(card(1).getByLabelText('QR 7001')).toBeTruthy();
    expect(screen.queryByText('MV31')).toBeNull();
    expect(screen.queryByText('Refercode:')).toBeNull();
    expect(screen.queryByText('REF31')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'เช็ค' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'บันทึก' })).toBeNull();
    expect(card(0).getByText('*สามารถเพิ่มได้ 3 ภาพ')).toBeTruthy();
  });

  test('the strip: an address is a photo, missing or null is the placeholder, the empty text is no picture', async () => {
    const { img_3: _unused, ...withoutImg3 } = qcItem('31', '6', { img_1: 'http://x/uploads/a.jpg', img_2: '' });
    await open([withoutImg3, qcItem('32', '6', { img_1: null, img_2: 'http://x/uploads/b.jpg', img_3: null })]);
    expect([shows(0, 1), shows(0, 2), shows(0, 3)]).toEqual(['http://x/uploads/a.jpg', 'nothing', 'placeholder']);
    expect([shows(1, 1), shows(1, 2), shows(1, 3)]).toEqual(['placeholder', 'http://x/uploads/b.jpg', 'placeholder']);
  });

  test('tapping photographs, the QR code or labels sends nothing and opens no camera', async () => {
    await open([qcItem('31', '6', { img_1: 'http://x/uploads/a.jpg' })]);
    for (const target of [
      card(0).getByLabelText(/^รูปที่ 1 ของ /),
      card(0).getByLabelText(/^รูปที่ 2 ของ /),
      card(0).getByLabelText('QR MV31'),
      card(0).getByText('ออกจากคลัง'),
    ]) {
      fireEvent.press(target);
    }
    await act(async () => {});
    expect(ImageCamera).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

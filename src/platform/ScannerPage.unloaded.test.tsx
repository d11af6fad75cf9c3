import { act, screen } from '@testing-library/react-native';
import { renderPage } from '../../test/renderPage';
import { openForResult } from './pageRequest';

// The scanner's camera code is a chunk that could not be fetched (no connection, and not on the device).
jest.mock('./scannerChunk', () => ({ importScannerView: () => Promise.reject(new TypeError('Failed to fetch')) }));

test('a scanner whose code cannot be fetched says so and gives nothing a page could take for a code', async () => {
  let requestId = 0;
  const result = openForResult<string>((id) => (requestId = id));
  renderPage('ScannerPage', { requestId, cancelText: 'Cancel' });
  let value: string | null | undefined;
  await act(async () => {
    value = await result;
  });
  expect(value).toBeNull();
  expect(screen.getByText('เปิดหน้านี้ไม่ได้ ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeTruthy();
});

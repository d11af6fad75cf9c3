import { act, fireEvent, screen } from '@testing-library/react-native';
import { setConnected } from '../../test/fakeNetwork';
import { waitUntilGone } from '../../test/steps';
import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';
import { renderPage } from '../../test/renderPage';
import { prepareDecoder } from './decoder';
import { openForResult } from './pageRequest';
import { SCANNER_PLATFORM_FAILURE } from './scanner';

jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraView = Object.assign(
    jest.fn(() => createElement(View, { testID: 'camera' })),
    { isAvailableAsync: jest.fn() },
  );
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});
jest.mock('./decoder', () => ({ prepareDecoder: jest.fn() }));
// Jest runs no dynamic import(): the chunk is loaded with a plain require.
jest.mock('./scannerChunk', () => ({
  importScannerView: () => Promise.resolve(jest.requireActual('./ScannerView')),
}));

type CameraProps = {
  facing?: string;
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (error: { message: string }) => void;
};

const cameraView = CameraView as unknown as jest.Mock & { isAvailableAsync: jest.Mock };
const requestPermission = Camera.requestCameraPermissionsAsync as jest.Mock;
const decoder = prepareDecoder as jest.Mock;

function cameraProps(): CameraProps {
  const calls = cameraView.mock.calls;
  return calls[calls.length - 1][0] as CameraProps;
}

/** Opens the page for a real pending request; `result` settles when the page answers. */
async function openScannerPage(cancelText: 'Cancel' | 'Confirm' = 'Cancel', needsConnection?: boolean) {
  let requestId = 0;
  const result = openForResult<string>((id) => (requestId = id));
  let settled: { value: string | null } | null = null;
  void result.then((value) => (settled = { value }));
  const view = renderPage('ScannerPage', { requestId, cancelText, needsConnection });
  return { view, result, settledNow: () => settled };
}

/** Waits for the page's answer, letting React apply what the page does meanwhile. */
async function answered(result: Promise<string | null>): Promise<string | null> {
  let value: string | null | undefined;
  await act(async () => {
    value = await result;
  });
  return value as string | null;
}

beforeEach(() => {
  jest.clearAllMocks();
  decoder.mockResolvedValue(undefined);
  cameraView.isAvailableAsync.mockResolvedValue(true);
  requestPermission.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });
});

describe('ScannerPage', () => {
  it('scans in QR mode with the rear camera and gives the first code read, ignoring later reads', async () => {
    const { result, settledNow } = await openScannerPage();
    await screen.findByTestId('camera');
    const props = cameraProps();
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(props.facing).toBe('back');
    act(() => {
      props.onBarcodeScanned?.({ type: 'qr', data: 'TH0001' });
      props.onBarcodeScanned?.({ type: 'qr', data: 'TH0002' });
    });
    expect(await answered(result)).toBe('TH0001');
    expect(settledNow()).toEqual({ value: 'TH0001' });
    expect(cameraProps().onBarcodeScanned).toBeUndefined();
  });

  it('draws the scan line in #ff6666 and switches the torch with "ไฟฉาย"', async () => {
    await openScannerPage();
    await screen.findByTestId('camera');
    expect(StyleSheet.flatten(screen.getByTestId('scan-line').props.style).backgroundColor).toBe('#ff6666');
    expect(cameraProps().enableTorch).toBe(false);
    const torch = screen.getByRole('switch', { name: 'ไฟฉาย' });
    fireEvent.press(torch);
    expect(cameraProps().enableTorch).toBe(true);
    expect(torch.props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each(['Cancel', 'Confirm'] as const)(
    'the cancel button shows the caller\'s text "%s" and gives null',
    async (text) => {
      const { result } = await openScannerPage(text);
      await screen.findByTestId('camera');
      fireEvent.press(screen.getByRole('button', { name: text }));
      expect(await answered(result)).toBeNull();
    },
  );

  it('gives a typed code as typed, trimmed, like a scanned one; a blank field gives nothing', async () => {
    const { result, settledNow } = await openScannerPage();
    const field = await screen.findByLabelText('พิมพ์รหัสพัสดุ');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    await act(async () => {});
    expect(settledNow()).toBeNull();
    // Codes are compared exactly: the keyboard is not asked for capitals, and the letters come back as typed.
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, '  th-0009a ');
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    expect(await answered(result)).toBe('th-0009a');
  });

  it.each([
    ['the camera permission is refused', () => requestPermission.mockResolvedValue({ granted: false })],
    ['the device has no camera', () => cameraView.isAvailableAsync.mockResolvedValue(false)],
    ['the decoder cannot be loaded', () => decoder.mockRejectedValue(new Error('wasm 404'))],
    ['asking for the permission fails', () => requestPermission.mockRejectedValue(new Error('boom'))],
  ])('gives the platform failure text when %s', async (_label, arrange) => {
    arrange();
    const { result } = await openScannerPage();
    expect(await answered(result)).toBe(SCANNER_PLATFORM_FAILURE);
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('offline, a decoder that cannot be fetched says so and gives nothing a page could take for a code', async () => {
    decoder.mockRejectedValue(new TypeError('Failed to fetch'));
    act(() => setConnected(false));
    const { result } = await openScannerPage();
    expect(await answered(result)).toBeNull();
    expect(screen.getByText('เปิดหน้านี้ไม่ได้ ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeTruthy();
  });

  it.each([
    ['a code the server must check, read offline, is refused in the scanner, which reads the next one', true, false],
    ['a code read offline is given when the page checks it itself', false, true],
  ])('%s', async (_, needsConnection, givenOffline) => {
    act(() => setConnected(false));
    const { result, settledNow } = await openScannerPage('Cancel', needsConnection);
    await screen.findByTestId('camera');
    act(() => cameraProps().onBarcodeScanned?.({ type: 'qr', data: 'TH0001' }));
    await act(async () => {});
    if (givenOffline) {
      expect(await answered(result)).toBe('TH0001');
      return;
    }
    expect(settledNow()).toBeNull();
    expect(screen.getByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    // The camera reads nothing more while the words are up; once they are closed it reads again.
    expect(cameraProps().onBarcodeScanned).toBeUndefined();
    act(() => setConnected(true));
    // The alert's "ตกลง", drawn over the scanner's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'ตกลง' }).at(-1)!);
    await waitUntilGone('the alert', () => screen.queryByTestId('alert-veil'));
    await screen.findByTestId('camera');
    act(() => cameraProps().onBarcodeScanned?.({ type: 'qr', data: 'TH0002' }));
    expect(await answered(result)).toBe('TH0002');
  });

  it('gives the platform failure text when the camera fails to start', async () => {
    const { result } = await openScannerPage();
    await screen.findByTestId('camera');
    act(() => cameraProps().onMountError?.({ message: 'NotReadableError' }));
    expect(await answered(result)).toBe(SCANNER_PLATFORM_FAILURE);
  });

  it('gives null when the page goes away unanswered (back action)', async () => {
    const { view, result } = await openScannerPage();
    await screen.findByTestId('camera');
    view.unmount();
    expect(await answered(result)).toBeNull();
  });

  it('a code read after the page was left is not delivered', async () => {
    const { view, result } = await openScannerPage();
    await screen.findByTestId('camera');
    const late = cameraProps().onBarcodeScanned;
    view.unmount();
    late?.({ type: 'qr', data: 'LATE' });
    expect(await answered(result)).toBeNull();
  });
});

import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { ImageCamera } from './WidgetImage';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/** A manipulator that records the resize and the save options and delivers the resulting size. */
const saves: { compress?: number; format?: string }[] = [];
const resizes: { width?: number | null; height?: number | null }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      let size: { width: number; height: number } | null = null;
      const context = {
        resize(s: { width: number; height: number }) {
          resizes.push(s);
          size = s;
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync(options: { compress?: number; format?: string }) {
              saves.push(options);
              const [w, h] = uri
                .match(/(\d+)x(\d+)/)!
                .slice(1)
                .map(Number);
              const out = size ?? { width: w, height: h };
              return { uri: 'file:///cache/ImageManipulator/resized-1.jpg', ...out };
            },
          };
        },
      };
      return context;
    }),
  },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

function tookPhoto(width: number, height: number) {
  picker.launchCameraAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///cache/camera-${width}x${height}.jpg`, width, height }],
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  saves.length = 0;
  resizes.length = 0;
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    status: ImagePicker.PermissionStatus.GRANTED,
    expires: 'never',
    canAskAgain: true,
  });
  picker.launchCameraAsync.mockReset();
});

describe('ImageCamera', () => {
  it('opens the rear camera and delivers a 4000 x 3000 photo as 720 x 540 JPEG at quality 0.6', async () => {
    tookPhoto(4000, 3000);
    const file = await ImageCamera();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
    expect(resizes).toEqual([{ width: 720, height: 540 }]);
    expect(saves).toEqual([{ compress: 0.6, format: 'jpeg' }]);
    expect(file).toEqual({
      uri: 'file:///cache/ImageManipulator/resized-1.jpg',
      name: 'resized-1.jpg',
      width: 720,
      height: 540,
    });
  });

  it.each([
    ['a narrow photo', 600, 800],
    ['a photo exactly 720 wide', 720, 1280],
  ])('does not enlarge %s, only recompresses it', async (_label, width, height) => {
    tookPhoto(width, height);
    const file = await ImageCamera();
    expect(resizes).toEqual([]);
    expect(saves).toEqual([{ compress: 0.6, format: 'jpeg' }]);
    expect(file).toMatchObject({ width, height });
  });

  it('keeps odd proportions (3000 x 4000 portrait becomes 720 x 960)', async () => {
    tookPhoto(3000, 4000);
    expect(await ImageCamera()).toMatchObject({ width: 720, height: 960 });
  });

  it('gives null when the user cancels', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await ImageCamera()).toBeNull();
    expect(saves).toEqual([]);
  });

  it('gives null without the camera permission and never opens the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: ImagePicker.PermissionStatus.DENIED,
      expires: 'never',
      canAskAgain: false,
    });
    expect(await ImageCamera()).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('gives null when the device has no camera (the picker throws)', async () => {
    picker.launchCameraAsync.mockRejectedValueOnce(new Error('No camera available'));
    expect(await ImageCamera()).toBeNull();
  });

  describe('on web', () => {
    const os = Platform.OS;
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

    it('opens the file chooser inside the tap (before any await) and names the photo photo-<time>.jpg', async () => {
      tookPhoto(4000, 3000);
      const pending = ImageCamera();
      expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
      expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
      const file = await pending;
      expect(file?.name).toMatch(/^photo-\d+\.jpg$/);
      expect(file).toMatchObject({ width: 720, height: 540 });
    });
  });
});

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { lastPathComponent, type PictureFile } from './files';
import { isWeb } from './isWeb';

const PHOTO_MAX_WIDTH = 720;
const PHOTO_QUALITY = 0.6;

/** The size a photo is scaled to: at most 720 px wide, proportions kept, never enlarged. */
function photoSize(width: number, height: number): { width: number; height: number } {
  if (!(width > PHOTO_MAX_WIDTH) || !(height > 0)) return { width, height };
  return { width: PHOTO_MAX_WIDTH, height: Math.max(1, Math.round((height * PHOTO_MAX_WIDTH) / width)) };
}

const cameraOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: ImagePicker.CameraType.back,
  allowsEditing: false,
  quality: 1,
  exif: false,
};

async function shrink(asset: ImagePicker.ImagePickerAsset): Promise<PictureFile> {
  const size = photoSize(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri);
  if (size.width !== asset.width) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  const name = isWeb() ? `photo-${Date.now()}.jpg` : lastPathComponent(saved.uri);
  return { uri: saved.uri, name, width: saved.width, height: saved.height };
}

function launch(): Promise<ImagePicker.ImagePickerResult> {
  // The browser opens its file chooser only inside the user's tap: no await before this call on web.
  if (isWeb()) return ImagePicker.launchCameraAsync(cameraOptions);
  return ImagePicker.requestCameraPermissionsAsync().then((permission) => {
    if (!permission.granted) return { canceled: true, assets: null };
    return ImagePicker.launchCameraAsync(cameraOptions);
  });
}

/** `ImageCamera`'s work, in the chunk it fetches. */
export async function takePhoto(onPreparing?: () => void): Promise<PictureFile | null> {
  try {
    const result = await launch();
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    onPreparing?.();
    return await shrink(asset);
  } catch {
    return null;
  }
}

import { lazyChunk } from '../core/lazyChunk';
import type { PictureFile } from './files';

export const PHOTO_MAX_WIDTH = 720;
export const PHOTO_QUALITY = 0.6;

/** The size a photo is scaled to: at most 720 px wide, proportions kept, never enlarged. */
export function photoSize(width: number, height: number): { width: number; height: number } {
  if (!(width > PHOTO_MAX_WIDTH) || !(height > 0)) return { width, height };
  return { width: PHOTO_MAX_WIDTH, height: Math.max(1, Math.round((height * PHOTO_MAX_WIDTH) / width)) };
}

// The picker and the resizer are a chunk of their own, fetched as soon as a screen with photo boxes is loaded: on the
// web the file chooser opens only inside the user's tap, so the tap must find them ready rather than wait for them.
const capture = lazyChunk(() => import('./photoCapture').then((m) => m.takePhoto));
capture.load().catch(() => {});

/**
 * Takes one photograph with the camera (rear preferred), scaled to at most 720 px wide at JPEG quality 0.6.
 * Gives null when the user cancels, or when there is no camera or no permission. `onPreparing` is called once the
 * picture was taken and is being scaled, which can take a second.
 */
export function ImageCamera(onPreparing?: () => void): Promise<PictureFile | null> {
  const take = capture.loaded();
  if (take) return take(onPreparing);
  return capture.load().then(
    (t) => t(onPreparing),
    () => null,
  );
}

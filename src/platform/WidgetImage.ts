import { lazyChunk } from '../core/lazyChunk';
import type { PictureFile } from './files';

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

import { File } from 'expo-file-system';
import type { PictureFile } from '../files';

/** A picture taken and still being prepared until the test releases it. */
type Held = { held: Promise<PictureFile | null> };

/**
 * Screen tests: the camera gives the pictures a test queued; an empty queue reads as a cancel. A phone photo is
 * written into the test file system as it is given (its content is its address), as the camera writes its file.
 */
const queue: (PictureFile | null | Held)[] = [];

export const ImageCamera = jest.fn(async (onPreparing?: () => void): Promise<PictureFile | null> => {
  const next = queue.shift() ?? null;
  if (next === null || !('held' in next)) return next;
  onPreparing?.();
  return next.held;
});

/** Queues a picture that is taken, then prepared until `release` gives the file (or null for a failure). */
export function holdPhoto(): { release: (photo: PictureFile | null) => void } {
  let release: (photo: PictureFile | null) => void = () => {};
  queue.push({ held: new Promise((resolve) => (release = resolve)) });
  return {
    release: (photo) => {
      if (photo?.uri.startsWith('file://')) writeTestFile(photo.uri);
      release(photo);
    },
  };
}

/** The camera's answer to its latest call: awaited inside act, the screen has applied it when this resolves. */
export function cameraAnswered(): Promise<PictureFile | null> {
  return ImageCamera.mock.results.at(-1)?.value ?? Promise.resolve(null);
}

export function queuePhotos(...photos: (PictureFile | null)[]): void {
  for (const photo of photos) if (photo?.uri.startsWith('file://')) writeTestFile(photo.uri);
  queue.push(...photos);
}

/** Writes a file whose content is its own address, so an upload shows which file it read. */
export function writeTestFile(uri: string): void {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.writeSync(uri);
}

export function resetCamera(): void {
  queue.length = 0;
  ImageCamera.mockClear();
}

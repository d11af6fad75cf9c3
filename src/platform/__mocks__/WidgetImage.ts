import { File } from 'expo-file-system';
import type { PictureFile } from '../files';

/**
 * Screen tests: the camera gives the pictures a test queued; an empty queue reads as a cancel. A queued phone
 * photo is written into the test file system first (its content is its address), as the camera writes its file.
 */
const queue: (PictureFile | null)[] = [];

export const ImageCamera = jest.fn(async (): Promise<PictureFile | null> => {
  return queue.length > 0 ? (queue.shift() as PictureFile | null) : null;
});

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
  file.write(uri);
}

export function resetCamera(): void {
  queue.length = 0;
  ImageCamera.mockClear();
}

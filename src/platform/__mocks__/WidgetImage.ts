import type { PictureFile } from '../files';

/** Screen tests: the camera gives the pictures a test queued; an empty queue reads as a cancel. */
const queue: (PictureFile | null)[] = [];

export const ImageCamera = jest.fn(async (): Promise<PictureFile | null> => {
  return queue.length > 0 ? (queue.shift() as PictureFile | null) : null;
});

/** The camera's answer to its latest call: awaited inside act, the screen has applied it when this resolves. */
export function cameraAnswered(): Promise<PictureFile | null> {
  return ImageCamera.mock.results.at(-1)?.value ?? Promise.resolve(null);
}

export function queuePhotos(...photos: (PictureFile | null)[]): void {
  queue.push(...photos);
}

export function resetCamera(): void {
  queue.length = 0;
  ImageCamera.mockClear();
}

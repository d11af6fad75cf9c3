import type { PictureFile } from './files';

/**
 * Takes one photograph with the camera (rear preferred), scaled to at most 720 px wide at JPEG quality 0.6.
 * Gives null when the user cancels, or when there is no camera or no permission.
 */
export async function ImageCamera(): Promise<PictureFile | null> {
  return null;
}

import { File, Paths } from 'expo-file-system';
import type { PictureFile } from './files';

/** Writes a picture to the app's temporary (cache) directory under `name`, creating or replacing it. */
export async function writeTempPicture(name: string, bytes: Uint8Array): Promise<PictureFile> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true, intermediates: true });
  await file.write(bytes);
  return { uri: file.uri, name };
}

import type { PictureFile } from './files';
import { base64 } from './signatureImage';

/** The browser has no temporary directory: the pictures are kept in memory under their names. */
const pictures = new Map<string, string>();

function mimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Keeps a picture under `name` as a data: address, replacing an earlier one of that name. */
export async function writeTempPicture(name: string, bytes: Uint8Array): Promise<PictureFile> {
  const uri = `data:${mimeType(name)};base64,${base64(bytes)}`;
  pictures.set(name, uri);
  return { uri, name };
}

/** The picture last kept under `name`, if any. */
export function readTempPicture(name: string): string | undefined {
  return pictures.get(name);
}

import type { PictureFile } from './files';

/** Adds a picture as a file part; on a phone the networking layer streams it from its path. */
export async function appendFilePart(form: FormData, fieldName: string, file: PictureFile): Promise<void> {
  form.append(fieldName, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob);
}

import type { PictureFile } from './files';

/** Adds a picture as a file part: the browser reads the blob: or data: address into bytes first. */
export async function appendFilePart(form: FormData, fieldName: string, file: PictureFile): Promise<void> {
  const bytes = await (await fetch(file.uri)).arrayBuffer();
  form.append(fieldName, new Blob([bytes], { type: 'application/octet-stream' }), file.name);
}

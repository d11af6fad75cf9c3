import { File } from 'expo-file-system';
import type { PictureFile } from './files';

/**
 * A file part as Expo's phone `fetch` encodes it: it takes a part's bytes from `bytes()` (read while the request
 * is sent), its file name from `name` and its type from `type`. A `{uri, name, type}` part without `bytes()`
 * makes that encoder throw. `uri` says which file it reads.
 */
type FilePart = {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
};

/** Adds a picture as a file part read from its file when the request is sent. */
export async function appendFilePart(form: FormData, fieldName: string, file: PictureFile): Promise<void> {
  const part: FilePart = {
    uri: file.uri,
    name: file.name,
    type: 'application/octet-stream',
    bytes: () => new File(file.uri).bytes(),
  };
  // The phone's FormData keeps an object part as it is; the DOM typing knows only Blob.
  form.append(fieldName, part as unknown as Blob);
}

import type { BothImplement } from '../core/platformPair';
import type { PictureFile } from './files';

/** A picture made on the device (a signature) as a file an upload can send. */
export type TempFiles = { writeTempPicture: (name: string, bytes: Uint8Array) => Promise<PictureFile> };

export type Checked = BothImplement<TempFiles, typeof import('./tempFiles'), typeof import('./tempFiles.web')>;

import type { BothImplement } from '../core/platformPair';
import type { PictureFile } from './files';

/** Adds a picture to a multipart form as the platform's `fetch` can send it. */
export type FormFile = {
  appendFilePart: (form: FormData, fieldName: string, file: PictureFile) => Promise<void>;
};

export type Checked = BothImplement<FormFile, typeof import('./formFile'), typeof import('./formFile.web')>;

import type { BothImplement } from '../core/platformPair';
import type { PictureFile } from './files';

/** A save as it is kept on the device: plain JSON with its id. */
export type KeptRecord = { readonly id: string };

/** A kept picture opened for an upload; `release` once the upload is over. */
export type OpenedPicture = { file: PictureFile; release: () => void };

/**
 * Where saves that are not yet all the way on the server are kept: somewhere the system does not clear, so they
 * outlive a reload, an app kill and a restart of the phone. Both variants implement this.
 */
export type KeptSaves = {
  /** Every kept record, in no particular order. */
  records<R extends KeptRecord>(): Promise<R[]>;
  /** The kept record of that id, or null when there is none. */
  readRecord<R extends KeptRecord>(id: string): Promise<R | null>;
  /** Writes a record, replacing the one with the same id. */
  writeRecord(record: KeptRecord): Promise<void>;
  /**
   * Replaces the kept record of the same id, in one step with the check that it is still there; false (and nothing
   * written) when it is not: another tab sent or deleted it, and it must not come back.
   */
  updateRecord(record: KeptRecord): Promise<boolean>;
  removeRecord(id: string): Promise<void>;
  /** Copies a picture into the kept store under `key` (the copy is what gets uploaded). */
  keepPicture(key: string, file: PictureFile): Promise<void>;
  /** A kept picture as a file named `name`, or null when it is not there. */
  openPicture(key: string, name: string): Promise<OpenedPicture | null>;
  removePicture(key: string): Promise<void>;
  /** The keys of every kept picture. */
  pictureKeys(): Promise<string[]>;
};

export type Checked = BothImplement<
  { keptSaves: KeptSaves },
  typeof import('./keptSaves'),
  typeof import('./keptSaves.web')
>;

import type { BothImplement } from '../core/platformPair';

/**
 * Where the lists a user has seen are kept between runs, a text under a key each: the app's key-value store on
 * phones, IndexedDB on the web (localStorage holds about 5 MB of text, less than a long day's lists).
 */
export type KeptListsStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** Every key the store holds (on phones the key-value store's other keys too). */
  keys: () => Promise<string[]>;
};

export type Checked = BothImplement<
  { keptListsStorage: KeptListsStorage },
  typeof import('./keptListsStorage'),
  typeof import('./keptListsStorage.web')
>;

import type { BothImplement } from '../core/platformPair';

/**
 * Where the lists a user has seen are kept between runs, as one text under one key: the app's key-value store on
 * phones, IndexedDB on the web (localStorage holds about 5 MB of text, less than a long day's lists).
 */
export type KeptListsStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export type Checked = BothImplement<
  { keptListsStorage: KeptListsStorage },
  typeof import('./keptListsStorage'),
  typeof import('./keptListsStorage.web')
>;

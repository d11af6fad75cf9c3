import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { KeptListsStorage } from './keptListsStorage.types';

// A database of its own, opened on first use (idb-keyval opens it as soon as the store is made).
let store: UseStore | null = null;
const lists = (): UseStore => (store ??= createStore('malvo-lists', 'lists'));

export const keptListsStorage: KeptListsStorage = {
  getItem: async (key) => (await get<string>(key, lists())) ?? null,
  setItem: (key, value) => set(key, value, lists()),
  removeItem: (key) => del(key, lists()),
  keys: async () => (await keys(lists())).map(String),
};

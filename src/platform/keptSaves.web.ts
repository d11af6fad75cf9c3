import type { KeptRecord, KeptSaves } from './keptSaves.types';

// IndexedDB: records as objects, pictures as Blobs. localStorage holds about 5 MB of text, a handful of photos.
const DB_NAME = 'malvo-saves';
const RECORDS = 'records';
const PICTURES = 'pictures';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(RECORDS, { keyPath: 'id' });
      req.result.createObjectStore(PICTURES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** One request in its own transaction; resolves once the transaction is committed. */
async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  request: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = request(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export const keptSaves: KeptSaves = {
  records<R extends KeptRecord>() {
    return run<R[]>(RECORDS, 'readonly', (s) => s.getAll() as IDBRequest<R[]>);
  },
  async readRecord<R extends KeptRecord>(id: string) {
    const found = await run<unknown>(RECORDS, 'readonly', (s) => s.get(id));
    return (found ?? null) as R | null;
  },
  async writeRecord(record) {
    await run(RECORDS, 'readwrite', (s) => s.put(record));
  },
  async updateRecord(record) {
    const db = await database();
    // The look and the write in one transaction: another tab's delete lands before it or after it, never between.
    return new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction(RECORDS, 'readwrite');
      const store = tx.objectStore(RECORDS);
      let written = false;
      const look = store.getKey(record.id);
      look.onsuccess = () => {
        if (look.result === undefined) return;
        store.put(record);
        written = true;
      };
      tx.oncomplete = () => resolve(written);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  },
  async removeRecord(id) {
    await run(RECORDS, 'readwrite', (s) => s.delete(id));
  },
  async keepPicture(key, file) {
    const blob = await (await fetch(file.uri)).blob();
    await run(PICTURES, 'readwrite', (s) => s.put(blob, key));
  },
  async openPicture(key, name) {
    const blob = await run<unknown>(PICTURES, 'readonly', (s) => s.get(key));
    if (!(blob instanceof Blob)) return null;
    const uri = URL.createObjectURL(blob);
    return { file: { uri, name }, release: () => URL.revokeObjectURL(uri) };
  },
  async removePicture(key) {
    await run(PICTURES, 'readwrite', (s) => s.delete(key));
  },
  async pictureKeys() {
    const keys = await run(PICTURES, 'readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  },
};

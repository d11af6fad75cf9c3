// The query library's core and persistence without its React bindings (no page needs them: the pages load through
// useScreenLoad), at the version the async-storage persister is built on, so that one copy of the core is bundled.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { onlineManager, QueryClient, type QueryCacheNotifyEvent } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistQueryClientOptions,
} from '@tanstack/query-persist-client-core';
import type { ReceiverQuery } from '../../api/getwork_other';
import { text } from '../../api/read';
import { signedInUser } from '../../core/session';
import { keptListsStorage } from '../../platform/keptListsStorage';
import type { KeptListsStorage } from '../../platform/keptListsStorage.types';
import { isOnline, onConnectionChange } from '../../platform/network';
import type { SaveRecord } from '../../saves/records';

/**
 * The lists the signed-in user has seen, kept on the device so that a page opens with them when the server cannot be
 * reached: one query client per signed-in user, persisted as a whole (throttled) under one key whose buster is the
 * user id (and the shape of the lists), so a start with another user drops what the last one left. A list is kept only for the day it was loaded
 * ("ข้อมูลเมื่อ HH:MM น." gives no date). Only what a page read from an answer is kept: never pictures.
 */

/**
 * A list that could not be loaded and of which the device keeps nothing. (Not in core/texts, which is start-up
 * code: only the pages show it.)
 */
export const NOTHING_KEPT = 'ยังไม่มีข้อมูลในเครื่อง ต้องเชื่อมต่ออินเทอร์เน็ต';

/** A list's name: the endpoint it comes from, then the values that choose it (as texts). */
export type KeptKey = readonly string[];

export type Kept<T> = { data: T; at: number };

const STORAGE_KEY = 'malvo-kept-lists';
/**
 * Raised whenever what the pages keep changes its shape (the records their endpoints' readers give): lists an
 * earlier version kept are then dropped, not read as records they are not.
 */
const KEPT_SHAPE = 2;
const MAX_AGE_MS = 24 * 60 * 60 * 1000;
const CACHE_EVENTS: readonly QueryCacheNotifyEvent['type'][] = ['added', 'removed', 'updated'];

// The query library's own idea of the connection follows the app's.
onlineManager.setEventListener((setOnline) => {
  setOnline(isOnline());
  return onConnectionChange(setOnline);
});

/** A failed load said by the connection banner rather than by an alert: no answer, and the phone is offline. */
export function failedOffline(outcome: { kind: string; lost?: true }): boolean {
  return outcome.kind === 'failed' && outcome.lost === true && !onlineManager.isOnline();
}

type Session = {
  user: string;
  client: QueryClient;
  options: PersistQueryClientOptions;
  /** The kept lists are read from the device. */
  ready: Promise<void>;
  restored: boolean;
  /** False once the user signed out or another one signed in: a write still due then is dropped. */
  live: boolean;
  writes: Set<Promise<void>>;
  stopSaving: () => void;
};

let session: Session | null = null;

const startOfToday = (): number => new Date().setHours(0, 0, 0, 0);

function save(s: Session): void {
  const write = persistQueryClientSave(s.options).catch(() => {});
  s.writes.add(write);
  void write.finally(() => s.writes.delete(write));
}

function open(user: string): Session {
  const storage: KeptListsStorage = {
    getItem: (key) => keptListsStorage.getItem(key),
    setItem: (key, value) => (s.live ? keptListsStorage.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => keptListsStorage.removeItem(key),
  };
  // Kept until the user changes (no garbage collection), never fetched by the library itself, and stored as given:
  // comparing a 5,000-parcel list with the last one on every load would cost more than it saves.
  const client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, staleTime: Infinity, retry: false, networkMode: 'always', structuralSharing: false },
    },
  });
  const s: Session = {
    user,
    client,
    options: {
      queryClient: client,
      persister: createAsyncStoragePersister({ storage, key: STORAGE_KEY }),
      buster: `${user}/${KEPT_SHAPE}`,
      maxAge: MAX_AGE_MS,
    },
    ready: Promise.resolve(),
    restored: false,
    live: true,
    writes: new Set(),
    stopSaving: () => {},
  };
  // Storage that cannot be read is dropped (the library removes it); the lists are then kept from now on.
  s.ready = persistQueryClientRestore(s.options)
    .catch(() => {})
    .then(() => {
      const cache = client.getQueryCache();
      const today = startOfToday();
      for (const q of cache.findAll()) if (q.state.dataUpdatedAt < today) cache.remove(q);
      s.restored = true;
      if (!s.live) return;
      s.stopSaving = cache.subscribe((event) => {
        if (CACHE_EVENTS.includes(event.type)) save(s);
      });
    });
  return s;
}

function close(s: Session): void {
  s.live = false;
  s.stopSaving();
  s.client.clear();
}

/** The kept lists of the signed-in user, read from the device once per run (or for another user). */
function current(): Session | null {
  const user = signedInUser();
  if (user === undefined) return null;
  if (session?.user !== user) openKeptLists(user);
  return session;
}

/** Starts reading `user`'s kept lists (a user is known); gives when they are there. */
export function openKeptLists(user: string): Promise<void> {
  if (session?.user === user) return session.ready;
  if (session) close(session);
  session = open(user);
  return session.ready;
}

/** Signed out: the lists are dropped from memory and from the device. */
export async function closeKeptLists(): Promise<void> {
  if (session) close(session);
  session = null;
  await keptListsStorage.removeItem(STORAGE_KEY).catch(() => {});
}

/** Whether the kept lists of the signed-in user have been read (a page can then take its own at once). */
export function keptListsReady(): boolean {
  return current()?.restored ?? true;
}

/** Resolves once the signed-in user's kept lists have been read (at once when nobody is signed in). */
export function whenKeptListsReady(): Promise<void> {
  return current()?.ready ?? Promise.resolve();
}

/** The list kept under `key`, loaded today, with when it was loaded; null when there is none or not yet read. */
export function keptList<T>(key: KeptKey): Kept<T> | null {
  const s = current();
  if (!s?.restored) return null;
  const state = s.client.getQueryState<T>(key);
  if (!state || state.data === undefined || state.dataUpdatedAt < startOfToday()) return null;
  return { data: state.data, at: state.dataUpdatedAt };
}

/** Keeps what a page loaded under `key`, as loaded at `at`. */
export function keepList(key: KeptKey, data: unknown, at = Date.now()): void {
  const s = current();
  if (!s) return;
  const put = () => s.live && s.client.setQueryData(key, data, { updatedAt: at });
  if (s.restored) put();
  else void s.ready.then(put);
}

/** Drops the lists under these keys (a key names the lists whose names begin with it); `exact` only that one. */
export function dropKeptLists(keys: readonly KeptKey[], exact = false): void {
  const s = current();
  if (!s) return;
  const drop = () => keys.forEach((queryKey) => s.client.removeQueries({ queryKey, exact }));
  if (s.restored) drop();
  else void s.ready.then(drop);
}

/** Resolves once what changed in the kept lists is written to the device. */
export async function keptListsWritten(): Promise<void> {
  const s = session;
  if (!s) return;
  await s.ready;
  while (s.writes.size > 0) await Promise.all([...s.writes]);
}

/** Forgets the run's kept lists, as a restart would; the device keeps them (tests). */
export function resetKeptListsForTests(): void {
  if (session) close(session);
  session = null;
}

/** The names of the kept lists, one place for the pages that keep them and the saves that change them. */
export const keptKeys = {
  driverMenu: (menu: string): KeptKey => ['driverMenu', menu],
  roundParcels: (roundId: unknown): KeptKey => ['getdeliworkitem', text(roundId)],
  deliveredOffices: (roundId: unknown): KeptKey => ['getdeliworkitemsuccess', text(roundId)],
  deliveredTo: (receiver: unknown): KeptKey => ['getsuccessitembyreceiver', text(receiver)],
  receivers: (roundId: unknown): KeptKey => ['getdeliworkreceiver', text(roundId)],
  receiverParcels: (query: ReceiverQuery): KeptKey => ['getdeliworkitembyreceiver', query.work_id, query.receiver_name],
  deliveryData: (workId: unknown, itemId: unknown): KeptKey => ['getsenddata', text(workId), text(itemId)],
  pickupJobs: (): KeptKey => ['getdeliwork'],
  pickupParcels: (workId: unknown): KeptKey => ['getiteminwork', text(workId)],
  qcRounds: (): KeptKey => ['getgroupwork'],
  qcRound: (pathKey: string): KeptKey => ['getitemingroupwork', pathKey],
  lineHaulRounds: (): KeptKey => ['getlinehaulwork'],
};

/** The kept lists that a save the server took may have changed, so none of them is shown in its old state. */
export function listsChangedBy(record: SaveRecord): KeptKey[] {
  switch (record.kind) {
    case 'delivery': {
      if (record.round === null)
        return [keptKeys.driverMenu('3'), keptKeys.driverMenu('4'), ['getsuccessitembyreceiver']];
      const roundId = text(record.round.id);
      return [
        keptKeys.receivers(roundId),
        record.receiver === null
          ? ['getdeliworkitembyreceiver', roundId]
          : keptKeys.receiverParcels({ work_id: roundId, receiver_name: record.receiver }),
        ['getsenddata', roundId],
        ['getsuccessitembyreceiver'],
        // The round was closed: it moved from the rounds out to the delivered ones.
        ...(record.receiversLeft === 0 ? [keptKeys.driverMenu('2'), keptKeys.driverMenu('3')] : []),
      ];
    }
    case 'report':
      return [
        keptKeys.receivers(record.query.work_id),
        keptKeys.receiverParcels(record.query),
        ['getsenddata', record.query.work_id],
        keptKeys.driverMenu('4'),
      ];
    case 'backlogReport':
      return [keptKeys.driverMenu('4')];
    case 'pickup':
      return [keptKeys.pickupJobs(), keptKeys.pickupParcels(record.workId)];
  }
}

/** A save went through: the lists it changed are dropped. */
export function dropListsChangedBy(record: SaveRecord): void {
  dropKeptLists(listsChangedBy(record));
}

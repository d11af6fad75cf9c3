// The query library's core and its persister of single queries, without the React bindings (no page needs them: the
// pages load through useScreenLoad).
import {
  hashKey,
  onlineManager,
  partialMatchKey,
  QueryClient,
  timeoutManager,
  type ManagedTimerId,
  type Query,
  type QueryKey,
} from '@tanstack/query-core';
import { experimental_createQueryPersister, type PersistedQuery } from '@tanstack/query-persist-client-core';
import type { ReceiverQuery } from '../../api/getwork_other';
import { text } from '../../api/read';
import { signedInUser } from '../../core/session';
import { keptListsStorage } from '../../platform/keptListsStorage';
import { isOnline, onConnectionChange } from '../../platform/network';
import type { SaveRecord } from '../../saves/records';

/**
 * The lists the signed-in user has seen, kept on the device so that a page opens with them when the server cannot be
 * reached. Each list is stored on its own (the query library's persister of single queries), under the signed-in
 * user's prefix, and is read when a page opens it: memory holds a list only while it waits to be written, so a
 * 5,000-parcel round leaves memory with its page, and writing one list never rewrites the others. A start with
 * another user drops what the last one left; a list stored in another shape (`KEPT_SHAPE`) is not read. A list is
 * kept only for the day it was loaded ("ข้อมูลเมื่อ HH:MM น." gives no date). Only what a page read from an answer is
 * kept: never pictures.
 */

/**
 * A list that could not be loaded and of which the device keeps nothing. (Not in core/texts, which is start-up
 * code: only the pages show it.)
 */
export const NOTHING_KEPT = 'ยังไม่มีข้อมูลในเครื่อง ต้องเชื่อมต่ออินเทอร์เน็ต';

/** A list's name: the endpoint it comes from, then the values that choose it (as texts). */
export type KeptKey = readonly string[];

export type Kept<T> = { data: T; at: number };

/** Every stored list's key begins with this, then the user's id and the list's name. */
const PREFIX = 'malvo-kept';
/** Where an earlier version kept all the lists in one text. */
const ONE_TEXT_KEY = 'malvo-kept-lists';
/**
 * Raised whenever what the pages keep changes its shape (the records their endpoints' readers give): lists an
 * earlier version kept are then dropped, not read as records they are not.
 */
const KEPT_SHAPE = 2;
const MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** A list changed is written after this pause, with every other change of the pause (a scan after a scan). */
const WRITE_PAUSE_MS = 1000;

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
  persister: ReturnType<typeof experimental_createQueryPersister>;
  /** The storage key prefix of this user's lists. */
  prefix: string;
  /** What another user left (and the one text of an earlier version) is removed from the device. */
  ready: Promise<void>;
  /** False once the user signed out or another one signed in: a write still due then is dropped. */
  live: boolean;
  /** The lists changed and not yet written, by hash, as the query library holds them. */
  unwritten: Map<string, Query>;
  timer: ManagedTimerId | null;
  /** The device's work in order (writes and removals): a removal is never overtaken by an earlier write. */
  work: Promise<void>;
  /** Each drop, counted: a list read from the device while one happened is checked against it. */
  drops: { filter: KeptKey; exact: boolean }[];
  /** What `deserialize` last read for each hash (the time the list was loaded). */
  read: Map<string, PersistedQuery>;
};

let session: Session | null = null;

const startOfToday = (): number => new Date().setHours(0, 0, 0, 0);

const keyOfHash = (hash: string): QueryKey | null => {
  try {
    const key: unknown = JSON.parse(hash);
    return Array.isArray(key) ? key : null;
  } catch {
    return null;
  }
};

const matches = (key: QueryKey, filter: KeptKey, exact: boolean): boolean =>
  exact ? hashKey(key) === hashKey(filter) : partialMatchKey(key, filter);

/** Queues `job` after the device's work so far; a failure of one step does not stop the next. */
function enqueue(s: Session, job: () => Promise<unknown>): Promise<void> {
  s.work = s.work.then(job).then(
    () => {},
    () => {},
  );
  return s.work;
}

/** The stored keys of lists: `mine` those of this session's user, else everyone else's. */
async function storedKeys(s: Session, mine: boolean): Promise<string[]> {
  const keys = await keptListsStorage.keys();
  return keys.filter((k) => k.startsWith(`${PREFIX}-`) && k.startsWith(`${s.prefix}-`) === mine);
}

function writeUnwritten(s: Session): Promise<void> {
  if (s.timer !== null) timeoutManager.clearTimeout(s.timer);
  s.timer = null;
  const queries = [...s.unwritten.values()];
  s.unwritten.clear();
  return enqueue(s, async () => {
    for (const query of queries) if (s.live) await s.persister.persistQuery(query);
  });
}

function open(user: string): Session {
  const read = new Map<string, PersistedQuery>();
  const prefix = `${PREFIX}-${user}`;
  // Memory holds a list only until it is written: the page that shows it holds its own.
  const client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: 0, staleTime: Infinity, retry: false, networkMode: 'always', structuralSharing: false },
    },
  });
  const s: Session = {
    user,
    client,
    prefix,
    persister: experimental_createQueryPersister({
      storage: {
        getItem: (key) => keptListsStorage.getItem(key),
        setItem: (key, value) => (s.live ? keptListsStorage.setItem(key, value) : Promise.resolve()),
        removeItem: (key) => keptListsStorage.removeItem(key),
      },
      buster: `${user}/${KEPT_SHAPE}`,
      maxAge: MAX_AGE_MS,
      prefix,
      deserialize: (stored) => {
        const persisted = JSON.parse(stored) as PersistedQuery;
        if (typeof persisted?.queryHash === 'string') read.set(persisted.queryHash, persisted);
        return persisted;
      },
    }),
    ready: Promise.resolve(),
    live: true,
    unwritten: new Map(),
    timer: null,
    work: Promise.resolve(),
    drops: [],
    read,
  };
  s.ready = enqueue(s, async () => {
    await keptListsStorage.removeItem(ONE_TEXT_KEY);
    for (const key of await storedKeys(s, false)) await keptListsStorage.removeItem(key);
  });
  client.getQueryCache().subscribe((event) => {
    if (!s.live || (event.type !== 'added' && event.type !== 'updated')) return;
    s.unwritten.set(event.query.queryHash, event.query);
    s.timer ??= timeoutManager.setTimeout(() => void writeUnwritten(s), WRITE_PAUSE_MS);
  });
  return s;
}

function close(s: Session): void {
  s.live = false;
  if (s.timer !== null) timeoutManager.clearTimeout(s.timer);
  s.unwritten.clear();
  s.client.clear();
}

/** The kept lists of the signed-in user (a session opened once per run, or for another user). */
function current(): Session | null {
  const user = signedInUser();
  if (user === undefined) return null;
  if (session?.user !== user) void openKeptLists(user);
  return session;
}

/** Starts the kept lists of `user` (a user is known); gives when what another user left is gone. */
export function openKeptLists(user: string): Promise<void> {
  if (session?.user === user) return session.ready;
  if (session) close(session);
  session = open(user);
  return session.ready;
}

/** Signed out: the lists are dropped from memory and from the device. */
export async function closeKeptLists(): Promise<void> {
  const s = session;
  if (s) close(s);
  session = null;
  const keys = await keptListsStorage.keys().catch(() => []);
  for (const key of keys) {
    if (key === ONE_TEXT_KEY || key.startsWith(`${PREFIX}-`)) await keptListsStorage.removeItem(key).catch(() => {});
  }
}

/**
 * The list kept under `key`, loaded today, with when it was loaded; null when there is none (or it was dropped
 * while it was being read).
 */
export async function readKeptList<T>(key: KeptKey): Promise<Kept<T> | null> {
  const s = current();
  if (!s) return null;
  const dropsBefore = s.drops.length;
  const dropped = () => s.drops.slice(dropsBefore).some((d) => matches(key, d.filter, d.exact));
  // After what was asked of the device before (a drop, a write), never beside it.
  await s.work;
  const hash = hashKey(key);
  const held = s.unwritten.get(hash) ?? s.client.getQueryCache().get(hash);
  if (held) return held.state.data === undefined ? null : { data: held.state.data as T, at: held.state.dataUpdatedAt };
  if (dropped()) return null;
  const data = await s.persister.retrieveQuery<T>(hash).catch(() => undefined);
  const persisted = s.read.get(hash);
  s.read.delete(hash);
  if (data === undefined || !persisted || !s.live || dropped()) return null;
  const at = persisted.state.dataUpdatedAt;
  if (at < startOfToday()) {
    void enqueue(s, () => keptListsStorage.removeItem(`${s.prefix}-${hash}`));
    return null;
  }
  return { data, at };
}

/** Keeps what a page loaded under `key`, as loaded at `at`. */
export function keepList(key: KeptKey, data: unknown, at = Date.now()): void {
  const s = current();
  if (s?.live) s.client.setQueryData(key, data, { updatedAt: at });
}

/** Drops the lists under these keys (a key names the lists whose names begin with it); `exact` only that one. */
export function dropKeptLists(keys: readonly KeptKey[], exact = false): void {
  const s = current();
  if (!s) return;
  for (const filter of keys) {
    s.drops.push({ filter, exact });
    s.client.removeQueries({ queryKey: filter, exact });
    for (const [hash, query] of s.unwritten) if (matches(query.queryKey, filter, exact)) s.unwritten.delete(hash);
  }
  void enqueue(s, async () => {
    for (const stored of await storedKeys(s, true)) {
      const key = keyOfHash(stored.slice(s.prefix.length + 1));
      if (key && keys.some((filter) => matches(key, filter, exact))) await keptListsStorage.removeItem(stored);
    }
  });
}

/** Writes what changed in the kept lists at once, and resolves once the device holds it. */
export async function keptListsWritten(): Promise<void> {
  const s = session;
  if (s) await writeUnwritten(s);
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

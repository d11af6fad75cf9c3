import { useMemo } from 'react';
import { AppState } from 'react-native';
import { onSession, signedInUser } from '../core/session';
import { CONNECTION_FAILED } from '../core/texts';
import type { PictureFile } from '../platform/files';
import { locks } from '../platform/locks';
import type { Release } from '../platform/locks.types';
import { isOnline, onConnectionChange } from '../platform/network';
import { createStore, useStore } from '../ui/store';
import { tellSaveEvent, type SaveSender } from './events';
import {
  forgetUnkept,
  isKept,
  keepPicture,
  openPicture,
  pictureKeys,
  readSave,
  readSaves,
  removeKept,
  removePicture,
  resetKeptForTests,
  writesSettled,
  writeSave,
  type Written,
} from './kept';
import { takeEarlyRead } from './keptAtStart';
import type { SaveKind, SaveKinds } from './kind';
import { changed, type NewSave, type SaveRecord } from './records';
import type { Run, SaveResult } from './runner';

/**
 * The saves kept on the device until every step is on the server. Each is written down before its first request
 * and after every accepted step; a page runs its own, and what a page no longer runs (it failed for the connection,
 * the page was left, the app was restarted) waits here and is sent by itself: one at a time, in the order saved,
 * only while its user is signed in, after a pause that grows with each failure.
 *
 * On the web every tab of the app runs this, over the one store of the device: one tab's outbox sends at a time
 * (`OUTBOX_LOCK`), a save is sent by one sender at a time (its own lock, which the page that saves it holds until it
 * lets go), each pass reads the saves anew, and a record another tab removed is never written back.
 */

type OutboxState = {
  /** Every save on the device this app knows, of every user, oldest first. Each change is a new record. */
  saves: readonly SaveRecord[];
  /** Saves a page of this app holds (it sends them itself, on its button). */
  held: ReadonlySet<string>;
  /** Saves this app is sending right now. */
  sending: ReadonlySet<string>;
};

const state = createStore<OutboxState>({ saves: [], held: new Set(), sending: new Set() });

const OUTBOX_LOCK = 'malvo-outbox';
const saveLock = (id: string) => `malvo-save:${id}`;

/** The lock releases of the saves this app's pages hold. */
const holds = new Map<string, Release>();
/** Saves whose record the device holds, as far as this app knows. */
const onDevice = new Set<string>();
/** The sends of the saves pages hold, while they go on. */
const inFlight = new Map<string, Promise<unknown>>();

const bySaved = (a: SaveRecord, b: SaveRecord) => a.savedAt - b.savedAt;

function setSaves(saves: readonly SaveRecord[]): void {
  const before = state.get().saves;
  if (saves.length === before.length && saves.every((s, i) => s === before[i])) return;
  state.set({ ...state.get(), saves });
}

function flag(which: 'held' | 'sending', id: string, on: boolean): void {
  const next = new Set(state.get()[which]);
  if (on) next.add(id);
  else next.delete(id);
  state.set({ ...state.get(), [which]: next });
}

/** The save's latest state, if the app still knows it. */
export function currentSave(id: string): SaveRecord | undefined {
  return state.get().saves.find((s) => s.id === id);
}

function put(record: SaveRecord): void {
  const { saves } = state.get();
  const at = saves.findIndex((s) => s.id === record.id);
  setSaves(at < 0 ? [...saves, record].sort(bySaved) : saves.map((s, i) => (i === at ? record : s)));
}

function forget(id: string): void {
  const record = currentSave(id);
  if (record) forgetUnkept(record);
  setSaves(state.get().saves.filter((s) => s.id !== id));
  onDevice.delete(id);
  retry.delete(id);
}

/**
 * Puts the record's new state in place and writes it down. A save a page of this app holds is this app's own and may
 * be written anew; any other is written only over its kept record, and is `gone` when another tab removed it.
 */
async function keep(record: SaveRecord): Promise<Written> {
  if (!currentSave(record.id)) return 'gone';
  put(record);
  const written = await writeSave(record, state.get().held.has(record.id));
  if (written === 'kept') onDevice.add(record.id);
  if (written === 'gone') forget(record.id);
  return written;
}

/** Thrown into a save's steps when another tab removed it meanwhile: it is not sent further. */
class SaveGone extends Error {}

/** Removes a save and its pictures from the app and the device: it is all on the server, or the driver deleted it. */
async function removeSave(record: SaveRecord): Promise<void> {
  forget(record.id);
  await removeKept(record);
}

// ---- what a page does with its save ----

let lastId = 0;
function newId(): string {
  lastId = Math.max(Date.now(), lastId + 1);
  return `${lastId.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Writes a new save down before anything is sent, and holds it for its page. The record goes first, its pictures
 * after (what clears left-over pictures keeps those of every record it read). `storedAs` gives the stored name of a
 * picture the server already took for an earlier save of the same page that it refused.
 */
export async function beginSave(
  fresh: NewSave,
  label: string,
  files: readonly (PictureFile | null)[],
  storedAs: (file: PictureFile) => string | null,
): Promise<SaveRecord> {
  await loadSaves();
  const id = newId();
  holds.set(id, (await locks.tryHold(saveLock(id))) ?? (() => {}));
  flag('held', id, true);
  const record = {
    ...fresh,
    id,
    label,
    userId: signedInUser() ?? '',
    savedAt: Date.now(),
    pictures: files.map((f, i) => (f ? { key: `${id}-${i}`, name: f.name, stored: storedAs(f) } : null)),
    done: [],
    error: null,
    refused: false,
    rev: 0,
    tries: 0,
    triedAt: null,
  } as SaveRecord;
  put(record);
  await keep(record);
  // Every picture is copied, a stored one too: if the server loses it, the copy goes up again.
  await Promise.all(files.map((f, i) => (f ? keepPicture(`${id}-${i}`, f) : undefined)));
  return record;
}

/** The driver took another picture for place `i` of a save not yet sent that far: it is uploaded instead. */
export async function replacePicture(id: string, i: number, file: PictureFile): Promise<void> {
  const record = currentSave(id);
  if (!record) return;
  const before = record.pictures[i];
  const key = `${id}-${i}-${newId()}`;
  await keep(
    changed(record, {
      pictures: record.pictures.map((p, j) => (j === i ? { key, name: file.name, stored: null } : p)),
    }),
  );
  await keepPicture(key, file);
  if (before) await removePicture(before.key);
}

/** Whether the device holds the save as it is now, record and pictures, read back. */
export async function isSaveKept(id: string): Promise<boolean> {
  const record = currentSave(id);
  return record !== undefined && onDevice.has(id) && isKept(record);
}

/**
 * The page lets go of its save: what is left of it is sent by the outbox, at its next occasion. A save the device does
 * not hold whole (its record and every picture, read back) goes with the page, from the device too: nothing claims
 * to wait that a restart would lose. Until that is known the page's hold stays, so no outbox takes it meanwhile.
 */
export function releaseSave(id: string): void {
  void (async () => {
    // A page left while its save is being sent: the hold is kept until that send ends.
    await inFlight.get(id);
    const record = currentSave(id);
    if (record && !(onDevice.has(id) && (await isKept(record)))) await removeSave(record);
    holds.get(id)?.();
    holds.delete(id);
    flag('held', id, false);
    schedule();
  })();
}

/** The page's save after a refusal: gone from the device, so that the page's next press is a new save. */
export async function dropRefused(id: string): Promise<void> {
  const record = currentSave(id);
  if (record) await removeSave(record);
}

// ---- sending ----

let kinds: SaveKinds | null = null;

/**
 * What sends each kind of save comes with the pages' chunk (it calls the endpoints the pages call, which would
 * otherwise be fetched twice or load at start); the outbox sends once it is here.
 */
export function provideSaveKinds(all: SaveKinds): void {
  kinds = all;
  requestSend();
}

function runOf(id: string, progress: (text: string) => void): Run<SaveRecord> {
  const save = () => {
    const record = currentSave(id);
    if (!record) throw new SaveGone();
    return record;
  };
  return {
    save,
    keep: async (next) => {
      if ((await keep(next)) === 'gone') throw new SaveGone();
    },
    progress,
    open: openPicture,
  };
}

/** How a send ended, with the save's last state (gone from the device once it is done). */
export type Sent = { result: SaveResult; record: SaveRecord };

/**
 * Sends what is left of one save, marked as being sent meanwhile, and keeps or removes it by the outcome; null when
 * another tab removed it meanwhile. The caller holds the save's lock.
 */
async function sendOne(id: string, progress: (text: string) => void, by: SaveSender): Promise<Sent | null> {
  const start = currentSave(id);
  if (!start) return null;
  if (!kinds) return { result: { kind: 'failed', message: CONNECTION_FAILED, lost: true }, record: start };
  flag('sending', id, true);
  try {
    if ((await keep(changed(start, { triedAt: Date.now() }))) === 'gone') return null;
    const kind = kinds[start.kind] as unknown as SaveKind<SaveRecord>;
    let result: SaveResult;
    try {
      result = await kind.run(runOf(id, progress));
    } catch (error) {
      if (error instanceof SaveGone) return null;
      throw error;
    }
    const now = currentSave(id);
    if (!now) return null;
    if (result.kind === 'done') {
      await removeSave(now);
      tellSaveEvent({ type: 'accepted', record: now, by });
      return { result, record: now };
    }
    if (result.kind === 'refused') {
      const refused = changed(now, { error: result.message, refused: true });
      await keep(refused);
      tellSaveEvent({ type: 'refused', record: refused, message: result.message, by });
      return { result, record: refused };
    }
    // A stop because another user signed in is no try of this save's.
    const tried = now.userId === signedInUser();
    const failed = changed(now, { error: result.message, refused: false, tries: now.tries + (tried ? 1 : 0) });
    await keep(failed);
    // A send under way when the connection came back failed for the outage that ended: it goes again at once.
    if (!sentInOutage.delete(id)) backOff(id);
    return { result, record: failed };
  } finally {
    sentInOutage.delete(id);
    flag('sending', id, false);
  }
}

/** Sends the save a page holds (the page sends it on its button, and goes on by the result). */
export async function sendSave(id: string, progress: (text: string) => void): Promise<Sent | null> {
  const sending = sendOne(id, progress, 'page');
  inFlight.set(
    id,
    sending.catch(() => {}),
  );
  try {
    return await sending;
  } finally {
    inFlight.delete(id);
  }
}

/**
 * Sends a save no page holds, if no other sender has it; null when another has it or removed it. Its kept record is
 * read first: another tab may have taken it further, sent it or deleted it.
 */
async function sendIfFree(id: string): Promise<Sent | null> {
  const release = await locks.tryHold(saveLock(id));
  if (!release) return null;
  try {
    const kept = await readSave(id);
    if (kept === null) {
      forget(id);
      return null;
    }
    const mine = currentSave(id);
    if (kept !== 'failed' && (!mine || kept.rev > mine.rev)) put(kept);
    const record = currentSave(id);
    if (!record || record.userId !== signedInUser()) return null;
    return await sendOne(id, () => {}, 'outbox');
  } finally {
    release();
  }
}

/**
 * Reads the kept saves anew: what another tab saved is seen, what it took further replaces the older copy, and what
 * it sent or deleted is forgotten. What this app holds or sends stays as it is here.
 */
async function readAgain(early?: Promise<unknown[] | null>): Promise<void> {
  await writesSettled();
  const stored = await readSaves(early);
  if (!stored) return;
  const theirs = new Map(stored.map((r) => [r.id, r]));
  const { held, sending, saves } = state.get();
  const next: SaveRecord[] = [];
  for (const mine of saves) {
    const kept = theirs.get(mine.id);
    theirs.delete(mine.id);
    const busy = held.has(mine.id) || sending.has(mine.id);
    if (kept) {
      onDevice.add(mine.id);
      next.push(!busy && kept.rev > mine.rev ? kept : mine);
    } else if (busy || !onDevice.has(mine.id)) {
      next.push(mine);
    } else {
      onDevice.delete(mine.id);
      retry.delete(mine.id);
      forgetUnkept(mine);
    }
  }
  for (const kept of theirs.values()) {
    onDevice.add(kept.id);
    next.push(kept);
  }
  setSaves(next.sort(bySaved));
}

let loading: Promise<void> | null = null;

/**
 * Reads the kept saves once per run (a restart reads them anew; the first read may be the one made as the app
 * started), then drops pictures no save refers to.
 */
export function loadSaves(): Promise<void> {
  loading ??= (async () => {
    await readAgain(takeEarlyRead() ?? undefined);
    // The pictures before the records they are checked against: a save begun meanwhile (in another tab) wrote its
    // record before its pictures.
    const keys = await pictureKeys();
    await readAgain();
    const used = new Set(state.get().saves.flatMap((s) => s.pictures.map((p) => p?.key)));
    await Promise.all(keys.filter((k) => !used.has(k)).map(removePicture));
  })();
  return loading;
}

// ---- the outbox ----

/** The pause before a save that failed is sent again: 5 s, doubling with each failure, up to 5 min. */
export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 300_000;

/** Per save: its failures in a row this run, and when it may go again. */
const retry = new Map<string, { failures: number; at: number }>();
/** Saves that were being sent when the connection came back. */
const sentInOutage = new Set<string>();

function backOff(id: string): void {
  const failures = (retry.get(id)?.failures ?? 0) + 1;
  const pause = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));
  // Up to a quarter shorter at random: phones that lost the signal together do not all come back at one moment.
  retry.set(id, { failures, at: Date.now() + pause * (1 - Math.random() / 4) });
}

const due = (id: string) => (retry.get(id)?.at ?? 0) <= Date.now();

/** The signed-in user's saves that wait (held by no page), in the order saved. */
function waitingNow(): SaveRecord[] {
  const user = signedInUser();
  const { saves, held } = state.get();
  return saves.filter((s) => s.userId === user && !held.has(s.id));
}

/** How many of the signed-in user's saves wait on the device. */
export function waitingCount(): number {
  return waitingNow().length;
}

/** The signed-in user's saves on the device, those a page holds too. */
export function userSaves(): SaveRecord[] {
  const user = signedInUser();
  return state.get().saves.filter((s) => s.userId === user);
}

/** What the outbox may send by itself now: waiting, not refused, not being sent, its pause over. */
const sendable = (s: SaveRecord) => !s.refused && !state.get().sending.has(s.id);

// The outbox of this app sends in one lane: one pass at a time.
let lane: Promise<unknown> = Promise.resolve();
let passQueued = false;

function inLane<T>(work: () => Promise<T>): Promise<T> {
  const next = lane.then(work, work);
  lane = next.catch(() => {});
  return next;
}

/** One pass, holding the outbox's lock: every due save in order, until one fails for want of an answer. */
async function pass(only?: string): Promise<void> {
  await locks.withLock(OUTBOX_LOCK, async () => {
    await readAgain();
    const accepted: SaveRecord[] = [];
    const refused: SaveRecord[] = [];
    const turn = only
      ? waitingNow().filter((s) => s.id === only)
      : waitingNow().filter((s) => sendable(s) && due(s.id));
    for (const { id } of turn) {
      if (!isOnline()) break;
      const sent = await sendIfFree(id);
      if (!sent) continue;
      if (sent.result.kind === 'done') accepted.push(sent.record);
      else if (sent.result.kind === 'refused') refused.push(sent.record);
      else if (sent.result.lost) break;
    }
    if (accepted.length + refused.length > 0) tellSaveEvent({ type: 'outboxPass', accepted, refused });
  });
}

/** Sends every due save of the signed-in user that the server has not refused, until one fails for the connection. */
export function sendWaiting(): Promise<void> {
  if (passQueued) return lane.then(() => {});
  passQueued = true;
  return inLane(async () => {
    passQueued = false;
    await loadSaves();
    await pass();
  }).finally(schedule);
}

/** "ส่งเดี๋ยวนี้": sends this save now (a refused one too, and before its pause is over), after what is being sent. */
export function sendNow(id: string): Promise<void> {
  retry.delete(id);
  return inLane(() => pass(id)).finally(schedule);
}

/** The driver deletes a save that waits: false when another sender has it right now. */
export async function deleteSave(id: string): Promise<boolean> {
  const release = await locks.tryHold(saveLock(id));
  if (!release) return false;
  try {
    const kept = await readSave(id);
    const record = currentSave(id);
    if (kept && kept !== 'failed') await removeKept(kept);
    if (record) await removeSave(record);
    return true;
  } finally {
    release();
  }
}

/** Sends what is due for the signed-in user, if anything is and the phone is online. */
export function requestSend(): void {
  // Before the steps are here nothing can go; their coming asks again.
  if (!kinds) return;
  if (isOnline() && waitingNow().some((s) => sendable(s) && due(s.id))) void sendWaiting();
  else schedule();
}

let started = false;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Sets the one timer for the next save whose pause ends (none while offline: the connection's return sends). */
function schedule(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (!started || !isOnline()) return;
  const waiting = waitingNow().filter(sendable);
  if (waiting.length === 0) return;
  const now = Date.now();
  // A save that was due but not reached (the pass stopped at a lost answer) goes after the shortest pause.
  const next = Math.min(...waiting.map((s) => retry.get(s.id)?.at ?? now + FIRST_RETRY_MS));
  timer = setTimeout(
    () => {
      timer = null;
      requestSend();
    },
    Math.max(0, next - now),
  );
}

/**
 * Starts the outbox for the app's run: it reads what is kept, and sends when a user signs in and when the connection
 * returns (the pauses start over then), when the app comes to the foreground, and when a save's pause is over.
 */
export function startOutbox(): () => void {
  if (started) return () => {};
  started = true;
  void loadSaves().then(requestSend);
  const offSession = onSession({
    // The user is known once the splash restored the session or a login went through: what waits goes at once.
    signedIn: () => {
      retry.clear();
      void loadSaves().then(requestSend);
    },
    signedOut: schedule,
  });
  const offConnection = onConnectionChange((online) => {
    if (!online) return schedule();
    // Every pause starts over, and a pass goes after the one under way (whose failures are the outage's).
    retry.clear();
    state.get().sending.forEach((id) => sentInOutage.add(id));
    if (kinds) void sendWaiting();
  });
  const appState = AppState.addEventListener('change', (now) => {
    if (now === 'active') requestSend();
  });
  return () => {
    started = false;
    offSession();
    offConnection();
    appState.remove();
    schedule();
  };
}

// ---- for the pages ----

/** The saves of the signed-in user: `waiting` (held by no page), `all` (those a page holds too), and what is being sent. */
export function useSaves(): {
  waiting: readonly SaveRecord[];
  all: readonly SaveRecord[];
  sending: ReadonlySet<string>;
} {
  const { saves, held, sending } = useStore(state);
  const user = signedInUser();
  return useMemo(() => {
    const all = saves.filter((s) => s.userId === user);
    return { all, waiting: all.filter((s) => !held.has(s.id)), sending };
  }, [saves, held, sending, user]);
}

/** Forgets the run's state, as a restart would (tests); the device's storage stays. */
export function resetOutboxForTests(): void {
  holds.forEach((release) => release());
  holds.clear();
  onDevice.clear();
  inFlight.clear();
  retry.clear();
  sentInOutage.clear();
  resetKeptForTests();
  state.set({ saves: [], held: new Set(), sending: new Set() });
  loading = null;
  lane = Promise.resolve();
  passQueued = false;
  if (timer) clearTimeout(timer);
  timer = null;
}

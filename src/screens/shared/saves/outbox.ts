import { useEffect, useMemo } from 'react';
import { AppState } from 'react-native';
import { signedInUser } from '../../../core/session';
import { CONNECTION_FAILED } from '../../../core/texts';
import { setWaitingSavesCounter } from '../../../core/waitingSaves';
import type { PictureFile } from '../../../platform/files';
import { keptSaves } from '../../../platform/keptSaves';
import type { OpenedPicture } from '../../../platform/keptSaves.types';
import { isOnline, onConnectionChange } from '../../../platform/network';
import { createStore, useStore } from '../../../ui/store';
import { lazyChunk } from '../../../core/lazyChunk';
import type { SaveResult } from './runSave';
import type { NewSave, SavePicture, SaveRecord } from './saveRecords';

/**
 * The saves kept on the device until every step is on the server. Each is written down before its first request
 * and after every accepted step; a page runs its own, and what a page no longer runs (it failed for the connection,
 * the page was left, the app was restarted) waits here and is sent by itself: one at a time, in the order saved,
 * only while its user is signed in.
 */
const saves = createStore<readonly SaveRecord[]>([]);

/** Saves a page holds (it sends them itself, on its button). */
const held = new Set<string>();
/** Saves being sent right now, by a page or by the outbox: never two sends of one save at once. */
const sending = new Set<string>();
const sentListeners = new Set<(record: SaveRecord) => void>();
const doneListeners = new Set<(record: SaveRecord) => void>();

// Writes of one record one after the other, so an older state never lands after a newer one.
const writes = new Map<string, Promise<void>>();

function publish(): void {
  saves.set([...saves.get()]);
}

function queueWrite(id: string, write: () => Promise<void>): Promise<void> {
  const next = (writes.get(id) ?? Promise.resolve()).then(write, write);
  writes.set(id, next);
  return next.finally(() => {
    if (writes.get(id) === next) writes.delete(id);
  });
}

let loading: Promise<void> | null = null;

/** Reads the kept saves once per run (a restart reads them anew) and drops pictures no save refers to. */
export function loadSaves(): Promise<void> {
  loading ??= (async () => {
    const kept = await keptSaves.records<SaveRecord>().catch(() => []);
    const known = new Set(saves.get().map((s) => s.id));
    saves.set([...saves.get(), ...kept.filter((s) => !known.has(s.id))].sort((a, b) => a.savedAt - b.savedAt));
    const used = new Set(saves.get().flatMap((s) => s.pictures.map((p) => p?.key)));
    const keys = await keptSaves.pictureKeys().catch(() => []);
    await Promise.all(keys.filter((k) => !used.has(k)).map((k) => keptSaves.removePicture(k).catch(() => {})));
  })();
  return loading;
}

/** Keeps the record's current state. */
function keepSave(record: SaveRecord): Promise<void> {
  if (!saves.get().includes(record)) return Promise.resolve();
  publish();
  const copy = JSON.parse(JSON.stringify(record)) as SaveRecord;
  // A device that cannot keep it still sends it: the save goes on from memory.
  return queueWrite(record.id, () => keptSaves.writeRecord(copy)).catch(() => {});
}

/** Removes a save and its pictures: it is all on the server, or the driver deleted it. */
export async function removeSave(record: SaveRecord): Promise<void> {
  saves.set(saves.get().filter((s) => s !== record));
  await queueWrite(record.id, async () => {
    await keptSaves.removeRecord(record.id);
    await Promise.all(record.pictures.map((p) => (p ? keptSaves.removePicture(p.key) : undefined)));
  }).catch(() => {});
  record.pictures.forEach((p) => p && unkept.delete(p.key));
}

let lastId = 0;
function newId(): string {
  lastId = Math.max(Date.now(), lastId + 1);
  return `${lastId.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

// Pictures the device could not copy (no room, no storage): sent from where they are, for this run only.
const unkept = new Map<string, PictureFile>();

async function keepPicture(key: string, file: PictureFile, stored: string | null): Promise<SavePicture> {
  // A picture the server already holds is not sent again: it needs no copy.
  if (stored === null) await keptSaves.keepPicture(key, file).catch(() => unkept.set(key, file));
  return { key, name: file.name, stored };
}

/** A save's picture as a file to upload, or null when it is gone. */
async function openPicture(picture: SavePicture): Promise<OpenedPicture | null> {
  const file = unkept.get(picture.key);
  if (file) return { file, release: () => {} };
  return keptSaves.openPicture(picture.key, picture.name).catch(() => null);
}

/**
 * Writes a new save down, its pictures copied first, before anything is sent. `storedAs` gives the stored name of
 * a picture the server already took for an earlier save of the same page that it refused.
 */
export async function beginSave(
  fresh: NewSave,
  pictures: readonly (PictureFile | null)[],
  storedAs: (file: PictureFile) => string | null,
): Promise<SaveRecord> {
  await loadSaves();
  const id = newId();
  const record = {
    ...fresh,
    id,
    userId: signedInUser() ?? '',
    savedAt: Date.now(),
    pictures: await Promise.all(pictures.map((f, i) => (f ? keepPicture(`${id}-${i}`, f, storedAs(f)) : null))),
    done: [],
    error: null,
    refused: false,
  } as SaveRecord;
  saves.set([...saves.get(), record]);
  await keepSave(record);
  return record;
}

/** The driver took another picture for place `i` of a save not yet sent that far: it is uploaded instead. */
export async function replacePicture(record: SaveRecord, i: number, file: PictureFile): Promise<void> {
  const before = record.pictures[i];
  const picture = await keepPicture(`${record.id}-${i}-${newId()}`, file, null);
  record.pictures[i] = picture;
  await keepSave(record);
  if (before) await keptSaves.removePicture(before.key).catch(() => {});
}

export function holdSave(id: string): void {
  held.add(id);
  publish();
}

/** The page lets go of its save: what is left of it is sent by the outbox, at its next occasion. */
export function releaseSave(id: string): void {
  held.delete(id);
  publish();
}

// The steps and the endpoints they call are a chunk of their own, fetched as soon as a user is known (a save made
// offline must find them there), not before the login form.
const steps = lazyChunk(() => import('./runSave').then((m) => m.runSave));

/** Starts fetching what sending a save needs; a failure shows when a save is sent. */
export function preloadSaveSteps(): void {
  steps.load().catch(() => {});
}

/**
 * Sends one save (marked as being sent meanwhile) and keeps or removes it by the outcome. Nothing else may be
 * sending it: callers check `sending` first.
 */
export async function sendSave(record: SaveRecord, progress: (text: string) => void = () => {}) {
  sending.add(record.id);
  publish();
  try {
    const runSave = await steps.load().catch(() => null);
    const result: SaveResult = runSave
      ? await runSave(record, { progress, accepted: () => keepSave(record), open: openPicture })
      : { kind: 'failed', message: CONNECTION_FAILED, lost: true };
    if (result.kind === 'done') {
      await removeSave(record);
      doneListeners.forEach((l) => l(record));
    } else {
      record.error = result.message;
      record.refused = result.kind === 'refused';
      await keepSave(record);
    }
    return result;
  } finally {
    sending.delete(record.id);
    publish();
  }
}

export function isSending(id: string): boolean {
  return sending.has(id);
}

/** A save sent by the outbox; the pages showing lists hear when one went through (a page's own leads on anyway). */
async function sendFromOutbox(record: SaveRecord): Promise<SaveResult> {
  const result = await sendSave(record);
  if (result.kind === 'done') sentListeners.forEach((l) => l(record));
  return result;
}

/** The signed-in user's saves that wait (held by no page), in the order saved. */
function waitingNow(): SaveRecord[] {
  const user = signedInUser();
  return saves.get().filter((s) => s.userId === user && !held.has(s.id));
}

setWaitingSavesCounter(() => waitingNow().length);

// The outbox sends in one lane: one save at a time, in order.
let lane: Promise<unknown> = Promise.resolve();
let passQueued = false;

function inLane<T>(work: () => Promise<T>): Promise<T> {
  const next = lane.then(work, work);
  lane = next.catch(() => {});
  return next;
}

/** Sends every waiting save of the signed-in user that the server has not refused, until one fails for the connection. */
export function sendWaiting(): Promise<void> {
  if (passQueued) return lane.then(() => {});
  passQueued = true;
  return inLane(async () => {
    passQueued = false;
    await loadSaves();
    for (const record of waitingNow()) {
      if (!isOnline()) return;
      if (record.refused || sending.has(record.id) || held.has(record.id)) continue;
      if (record.userId !== signedInUser()) return;
      const result = await sendFromOutbox(record);
      if (result.kind === 'failed' && result.lost) return;
    }
  });
}

/** "ส่งเดี๋ยวนี้": sends this save now (a refused one too), after what the outbox is sending. */
export function sendNow(record: SaveRecord): Promise<void> {
  return inLane(async () => {
    if (sending.has(record.id) || !saves.get().includes(record)) return;
    await sendFromOutbox(record);
  });
}

/** Sends what waits for the signed-in user, if anything does and the phone is online (a user has just signed in). */
export function requestSend(): void {
  if (isOnline() && waitingNow().some((s) => !s.refused)) void sendWaiting();
}

export const RESEND_MS = 30_000;

let started = false;

/**
 * Starts the outbox for the app's run: it reads what is kept, and sends when the connection returns, when the app
 * comes to the foreground and every 30 s while something waits.
 */
export function startOutbox(): () => void {
  if (started) return () => {};
  started = true;
  // The user is known once the splash restored the session or a login went through: they ask then.
  void loadSaves();
  const offConnection = onConnectionChange((online) => {
    if (online) requestSend();
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') requestSend();
  });
  const timer = setInterval(requestSend, RESEND_MS);
  return () => {
    started = false;
    offConnection();
    appState.remove();
    clearInterval(timer);
  };
}

/** The signed-in user's waiting saves, redrawn when they change. */
export function useWaitingSaves(): readonly SaveRecord[] {
  const all = useStore(saves);
  const user = signedInUser();
  return useMemo(() => all.filter((s) => s.userId === user && !held.has(s.id)), [all, user]);
}

/** Told whenever a save is all on the server, sent by its page or by the outbox; gives the function that stops. */
export function onSaveDone(listener: (record: SaveRecord) => void): () => void {
  doneListeners.add(listener);
  return () => {
    doneListeners.delete(listener);
  };
}

/** `onSent` (a stable callback) is called when the outbox got a save through: a list may have changed. */
export function useSaveSent(onSent: (record: SaveRecord) => void): void {
  useEffect(() => {
    sentListeners.add(onSent);
    return () => {
      sentListeners.delete(onSent);
    };
  }, [onSent]);
}

/** Forgets the run's state, as a restart would (tests). */
export function resetOutboxForTests(): void {
  saves.set([]);
  held.clear();
  unkept.clear();
  sending.clear();
  loading = null;
  lane = Promise.resolve();
  passQueued = false;
}

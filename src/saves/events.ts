import { useEffect, useRef } from 'react';
import type { SaveRecord } from './records';

/** Who sent it: the page the driver saved on, or the outbox (later, by itself or on "ส่งเดี๋ยวนี้"). */
export type SaveSender = 'page' | 'outbox';

/**
 * What became of a save. `accepted`: the server took every step it had to (the lists that show its parcels, receiver
 * or job have changed), and the save is gone from the device. `refused`: the server said no, or the save can no
 * longer go (its pictures are gone); it waits for the driver. `outboxPass`: the outbox ended a pass in which some
 * saves were accepted or refused.
 */
export type SaveEvent =
  | { type: 'accepted'; record: SaveRecord; by: SaveSender }
  | { type: 'refused'; record: SaveRecord; message: string; by: SaveSender }
  | { type: 'outboxPass'; accepted: readonly SaveRecord[]; refused: readonly SaveRecord[] };

const listeners = new Set<(event: SaveEvent) => void>();

/** Hears what becomes of every save, outside React too; gives the function that stops. */
export function onSaveEvent(listener: (event: SaveEvent) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function tellSaveEvent(event: SaveEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/** `onSaveEvent` for a component, while it is mounted; the listener may change between renders. */
export function useSaveEvent(listener: (event: SaveEvent) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onSaveEvent((event) => latest.current(event)), []);
}

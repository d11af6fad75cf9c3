import { keptSaves } from '../platform/keptSaves';

/**
 * The kept saves, read while the app starts (the splash shows for seconds): the outbox comes with the pages after a
 * sign-in, and the first page that counts or marks what waits then finds them read. Small on purpose: it is in the
 * start-up code.
 */
let early: Promise<unknown[] | null> | null = null;

export function readKeptEarly(): void {
  early ??= keptSaves.records().catch(() => null);
}

/** What the early read gave (null when it failed), once; later reads go to the store. */
export function takeEarlyRead(): Promise<unknown[] | null> | null {
  const read = early;
  early = null;
  return read;
}

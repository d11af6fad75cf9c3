import type { PickupParcel } from '../../api/getwork';
import { sameRecord } from '../../api/read';

/** One parcel of a job; `rec` is its record, whose `status` a scan changes (a new record each time). */
export type Parcel = { key: string; rec: PickupParcel };

/** Tracks the job's parcels as the page sorts and scans them. The code sets only grow while the page is open. */
export type JobBook = {
  parcels: Parcel[];
  collected: Parcel[];
  waiting: Parcel[];
  collectedCount: number;
  waitingCount: number;
  allTrack: Set<string>;
  allRefer: Set<string>;
  collectedTrack: Set<string>;
  collectedRefer: Set<string>;
};

export function newBook(): JobBook {
  return {
    parcels: [],
    collected: [],
    waiting: [],
    collectedCount: 0,
    waitingCount: 0,
    allTrack: new Set(),
    allRefer: new Set(),
    collectedTrack: new Set(),
    collectedRefer: new Set(),
  };
}

function isCollected(p: Parcel): boolean {
  return p.rec.status === '2' || p.rec.status === '3';
}

function addCodes(p: Parcel, track: Set<string>, refer: Set<string>) {
  const { track_id: t, refercode: r } = p.rec;
  if (t !== null) track.add(t);
  if (r !== null) refer.add(r);
}

function carries(p: Parcel, code: string): boolean {
  return p.rec.track_id === code || p.rec.refercode === code;
}

/**
 * Takes a loaded `data` list as the job's parcels and sorts them into the two tabs. A parcel of `drawn` (the ones on
 * screen) whose record is unchanged is kept as it is, so its card is not drawn again.
 */
export function loadParcels(book: JobBook, data: readonly PickupParcel[], drawn: readonly Parcel[] = []): void {
  book.parcels = data.map((rec, i) => {
    const before = drawn[i];
    return before && before.key === String(i) && sameRecord(before.rec, rec) ? before : { key: String(i), rec };
  });
  book.collectedCount = 0;
  book.waitingCount = 0;
  book.collected = [];
  book.waiting = [];
  for (const p of book.parcels) {
    if (isCollected(p)) {
      book.collectedCount += 1;
      addCodes(p, book.collectedTrack, book.collectedRefer);
      book.collected.push(p);
    } else {
      book.waiting.push(p);
      book.waitingCount += 1;
    }
    addCodes(p, book.allTrack, book.allRefer);
  }
}

/** Marks every parcel carrying `code` with `status`. */
export function setStatusFor(book: JobBook, code: string, status: string): Parcel[] {
  const hit = book.parcels.filter((p) => carries(p, code));
  for (const p of hit) p.rec = { ...p.rec, status };
  return hit;
}

/**
 * The server says the parcel was collected already: it is marked so, and all its codes count as collected, so its
 * other code is a duplicate too. The tabs stay as they are until the next sorting.
 */
export function markCollectedElsewhere(book: JobBook, code: string): void {
  book.collectedRefer.add(code);
  book.collectedTrack.add(code);
  for (const p of setStatusFor(book, code, '2')) addCodes(p, book.collectedTrack, book.collectedRefer);
}

/** After an accepted scan of `code`: the scanned parcels go on top of the collected tab, the rest are recounted. */
export function resortAfterScan(book: JobBook, code: string): void {
  book.collectedCount = 0;
  book.waitingCount = 0;
  book.waiting = [];
  for (const p of book.parcels) {
    if (isCollected(p)) {
      book.collectedCount += 1;
      addCodes(p, book.collectedTrack, book.collectedRefer);
      if (carries(p, code) && !book.collected.includes(p)) book.collected.push(p);
    } else {
      book.waiting.push(p);
      book.waitingCount += 1;
    }
    addCodes(p, book.allTrack, book.allRefer);
  }
}

/** The scanned code and every code of the job's parcels that carry it. */
export function codesOfScan(book: JobBook, code: string): Set<string> {
  const codes = new Set([code]);
  for (const p of book.parcels) if (carries(p, code)) addCodes(p, codes, codes);
  return codes;
}

/** A scan the server refused: its parcels wait again and their codes can be scanned again. */
export function undoScan(book: JobBook, code: string): void {
  const hit = setStatusFor(book, code, '1');
  const keys = new Set(hit.map((p) => p.key));
  book.collectedTrack.delete(code);
  book.collectedRefer.delete(code);
  for (const p of hit) {
    const { track_id: t, refercode: r } = p.rec;
    if (t !== null) book.collectedTrack.delete(t);
    if (r !== null) book.collectedRefer.delete(r);
  }
  book.collected = book.collected.filter((p) => !keys.has(p.key));
  book.waiting = book.parcels.filter((p) => !isCollected(p));
  book.collectedCount = book.parcels.length - book.waiting.length;
  book.waitingCount = book.waiting.length;
}

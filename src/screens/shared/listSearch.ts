import { useEffect, useMemo, useState } from 'react';
import type { ParcelCode, Text } from '../../api/read';
import type { ListSearch } from '../../ui/SearchField';

// Codes are written with and without spaces, dashes and dots ("AB-12", "AB 12", "AB.12"): none of them counts.
const IGNORED = /[\s.\-\u2010-\u2015\u2212]/g;

// Thai that looks the same on screen but was typed another way, which NFC leaves as typed (SARA AM, SARA E and the
// upper vowels have no combining class to reorder by):
// - SARA AM typed as NIKHAHIT and SARA AA, a tone mark on either side of the NIKHAHIT ("น้ำ" as น ํ ้ า);
const NIKHAHIT_AA = /([\u0E48-\u0E4B]?)\u0E4D([\u0E48-\u0E4B]?)\u0E32/g;
// - a tone mark typed after SARA AM (น ำ ้) rather than before it;
const AM_THEN_TONE = /\u0E33([\u0E48-\u0E4B])/g;
// - SARA AE typed as two SARA E ("เเ");
const TWO_E = /\u0E40\u0E40/g;
// - a tone mark typed before the upper vowel it sits over ("กี่" as ก ่ ี).
const TONE_THEN_VOWEL = /([\u0E48-\u0E4B])([\u0E31\u0E34-\u0E37\u0E47])/g;

/** A text as the search compares it: NFC, lower case, the Thai look-alikes above as one, no spaces, dashes or dots. */
export function searchKey(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(TWO_E, '\u0E41')
    .replace(NIKHAHIT_AA, '$1$2\u0E33')
    .replace(AM_THEN_TONE, '$1\u0E33')
    .replace(TONE_THEN_VOWEL, '$2$1')
    .replace(IGNORED, '');
}

/** A field's value as searchable text: texts and numbers; anything else (missing, null, a list) is nothing. */
function searchable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

// Between the texts of one item, so that a query never matches across two of them.
const BETWEEN = '\u0000';

/** What an item is found by: the texts its card shows (names, offices, codes). */
export type SearchTexts<T> = (item: T) => readonly unknown[];

/** The people, offices and codes on a parcel (each kind of parcel has some of them). */
type ParcelNames = {
  receiver?: Text;
  receiver_department?: Text;
  receiver_fullname?: Text;
  sender?: Text;
  track_id: ParcelCode;
  refercode?: ParcelCode;
};

/** A parcel is found by the people and offices on it and by its two codes. */
export const parcelTexts: SearchTexts<ParcelNames> = (parcel) => [
  parcel.receiver,
  parcel.receiver_department,
  parcel.receiver_fullname,
  parcel.sender,
  parcel.track_id,
  parcel.refercode,
];

/** An item with its place in the whole list, for the pages that tick, number or photograph by place. */
export type Placed<T> = { item: T; place: number };

export function placed<T>(items: readonly T[]): Placed<T>[] {
  return items.map((item, place) => ({ item, place }));
}

/** The texts of placed items: those of the items. */
export function placedTexts<T>(texts: SearchTexts<T>): SearchTexts<Placed<T>> {
  return (p) => texts(p.item);
}

/** How many items' texts are made between two frames (about a millisecond's work at the bench's 4× slower CPU). */
const WARM_SLICE = 250;

/** An item's texts as one searchable key; an item object keeps the key it was given first. */
function keyMaker<T>(textsOf: SearchTexts<T>): (item: T) => string {
  const known = new WeakMap<object, string>();
  // One text to fold: the look-alikes never reach across the separator.
  const make = (item: T) => searchKey(textsOf(item).map(searchable).join(BETWEEN));
  return (item) => {
    if (typeof item !== 'object' || item === null) return make(item);
    let key = known.get(item);
    if (key === undefined) known.set(item, (key = make(item)));
    return key;
  };
}

/**
 * The search of one list: the field's state for `PanelList`'s `search`, and the items whose texts hold what was
 * typed (all of them while the field is empty). The texts are made once for each list the page is given (a new
 * answer), right after it is drawn, never per keystroke; an item object met before keeps its texts. `textsOf` is a
 * function made once (at module level), and the page keeps everything it ticks outside the filtered list.
 */
export function useListSearch<T>(
  items: readonly T[],
  textsOf: SearchTexts<NoInfer<T>>,
): { search: ListSearch; shown: readonly T[] } {
  const [query, setQuery] = useState('');
  const keyOf = useMemo(() => keyMaker(textsOf), [textsOf]);
  // The texts of a new list are made once it is drawn, a slice at a time between frames, so that the first keystroke
  // finds them ready and the list's own drawing does not wait for them.
  useEffect(() => {
    let next = 0;
    let timer: ReturnType<typeof setTimeout>;
    const warm = () => {
      for (const end = Math.min(items.length, next + WARM_SLICE); next < end; next++) keyOf(items[next]);
      if (next < items.length) timer = setTimeout(warm, 0);
    };
    timer = setTimeout(warm, 0);
    return () => clearTimeout(timer);
  }, [items, keyOf]);
  const needle = useMemo(() => searchKey(query), [query]);
  const searching = needle !== '';
  // Looked up when a search begins; only items the list was not given before are made here.
  const keys = useMemo(() => (searching ? items.map(keyOf) : null), [items, keyOf, searching]);
  const shown = useMemo(
    () => (keys === null ? items : items.filter((_, i) => keys[i].includes(needle))),
    [items, keys, needle],
  );
  const search = useMemo(() => ({ query, onChange: setQuery }), [query]);
  return { search, shown };
}

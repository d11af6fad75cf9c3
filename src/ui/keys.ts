/** The keys that move through a row of tabs or a list of options. */
type Moves = { next: string; previous: string; round: boolean };

export const ROW_KEYS: Moves = { next: 'ArrowRight', previous: 'ArrowLeft', round: true };
export const LIST_KEYS: Moves = { next: 'ArrowDown', previous: 'ArrowUp', round: false };

/**
 * The place `key` moves the keyboard to among `count` from `at`: the next or previous one (round the ends, or stopping
 * at them), the first for Home and the last for End; null for another key.
 */
export function moveKey(key: string, at: number, count: number, { next, previous, round }: Moves): number | null {
  switch (key) {
    case next:
      return round ? (at + 1) % count : Math.min(at + 1, count - 1);
    case previous:
      return round ? (at - 1 + count) % count : Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Deterministic randomness and codes, so that every fresh seed gives the same rows. */

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

export const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A fixed date-time in 2026, `daysBefore` days before 19 December. */
export function dateTime(daysBefore: number, hour: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 19 - daysBefore, hour, minute, 0));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(hour, 2)}:${pad(minute, 2)}:00`;
}

/** Round keys, track ids and reference codes, unique across the whole seed so that a scan is never ambiguous. */
export class CodeBook {
  private readonly used = new Set<string>();
  private rounds = 0;
  private tracks = 0;
  private pickups = 0;
  constructor(private readonly rng: Rng) {}
  refercode(): string {
    for (;;) {
      const code = `REF${pad(this.rng.int(100000, 999999), 6)}`;
      if (!this.used.has(code)) {
        this.used.add(code);
        return code;
      }
    }
  }
  roundKey(): string {
    return `RT2612${pad(++this.rounds, 4)}`;
  }
  trackId(): string {
    return `MV2612${pad(++this.tracks, 4)}`;
  }
  pickupTrackId(): string {
    return `PU2612${pad(++this.pickups, 4)}`;
  }
}

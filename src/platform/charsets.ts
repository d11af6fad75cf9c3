/**
 * Our own decoders for the single-byte charsets that answers and libraries name. A phone's TextDecoder (the
 * JavaScript engine's own) need not know more than UTF-8, so a server answering in a Thai charset, or fast-png asking
 * for Latin-1, is decoded by these on every platform alike.
 */
type Decode = (bytes: Uint8Array) => string;

/** Code units as a string, in slices small enough for one call's argument list. */
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let out = '';
  for (let i = 0; i < units.length; i += 0x2000) {
    out += String.fromCharCode(...units.subarray(i, i + 0x2000));
  }
  return out;
}

/** Bytes as the code points of the same number (ISO-8859-1; ASCII is its lower half). */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

const WINDOWS_874_PUNCTUATION: Record<number, number> = {
  0x80: 0x20ac,
  0x85: 0x2026,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
};

/** What an unassigned byte decodes to. */
const REPLACEMENT = 0xfffd;

/**
 * windows-874 for every byte, as browsers decode it: ASCII, a few punctuation marks in 0x80–0x9F (the other C1
 * positions as themselves), Thai from 0xA1 (U+0E01) to 0xFB, and the eight unassigned bytes (0xDB–0xDE, 0xFC–0xFF)
 * as U+FFFD. Thai text in TIS-620 or ISO-8859-11 reads the same, which is why browsers give all three labels this
 * one decoder.
 */
const WINDOWS_874 = Uint16Array.from({ length: 256 }, (_, byte) => {
  if (byte in WINDOWS_874_PUNCTUATION) return WINDOWS_874_PUNCTUATION[byte];
  if (byte <= 0xa0) return byte;
  if (byte <= 0xda || (byte >= 0xdf && byte <= 0xfb)) return byte + 0x0d60;
  return REPLACEMENT;
});

function decodeWindows874(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = WINDOWS_874[bytes[i]];
  return fromCodeUnits(units);
}

const DECODERS = new Map<string, Decode>([
  ...['latin1', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'l1', 'us-ascii', 'ascii'].map(
    (label) => [label, decodeLatin1] as const,
  ),
  ...['windows-874', 'tis-620', 'iso-8859-11', 'iso8859-11', 'iso885911', 'dos-874'].map(
    (label) => [label, decodeWindows874] as const,
  ),
]);

/** Our decoder for a charset label (any letter case), or null when we leave that charset to the platform. */
export function singleByteDecoder(label: string): Decode | null {
  return DECODERS.get(label.trim().toLowerCase()) ?? null;
}

/** Whether a label names Latin-1. */
export function isLatin1Label(label: string): boolean {
  return singleByteDecoder(label) === decodeLatin1;
}

import type { PictureType } from './uploadStore';

const JPEG: PictureType = { mime: 'image/jpeg', ext: 'jpg' };
const PNG: PictureType = { mime: 'image/png', ext: 'png' };
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A start of frame: SOF0–SOF15 but for DHT (C4), JPG (C8) and DAC (CC), which share the range. */
const isFrameHeader = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers without a length: the restart markers (D0–D7) and TEM. */
const isStandalone = (marker: number): boolean => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

/** The type the first bytes announce, undefined while too few have come, null for neither. */
function announced(head: number[]): PictureType | null | undefined {
  if (head[0] === 0xff) return head.length < 2 ? undefined : head[1] === 0xd8 ? JPEG : null;
  if (!head.every((b, n) => b === PNG_SIGNATURE[n])) return null;
  return head.length < PNG_SIGNATURE.length ? undefined : PNG;
}

export type PictureCheck = {
  /** The next bytes of the upload, in order. */
  push: (chunk: Buffer) => void;
  /** Once every byte was pushed: the picture's type, or null when the bytes are no whole JPEG or PNG. */
  result: () => PictureType | null;
};

/**
 * Reads an upload as it arrives and tells whether it is a whole JPEG or PNG by its structure, not its first bytes: a
 * JPEG starts with SOI, walks its segments by their lengths to a frame header (SOFn) before the first scan, and ends
 * with EOI; a PNG has the signature, IHDR as its first chunk and IEND as its last, every chunk walked by its length.
 * It keeps a few counters and no bytes, so a 10 MB upload costs no memory.
 */
export function pictureCheck(): PictureCheck {
  const head: number[] = [];
  let kind: PictureType | null | undefined;
  let broken = false;
  /** Bytes of the current segment or chunk still to pass over. */
  let skip = 0;

  // JPEG: between segments ('marker', 'fill'), reading a segment's length, or in the scan data
  let state: 'marker' | 'fill' | 'length1' | 'length2' | 'scan' = 'marker';
  let marker = 0;
  let lengthHigh = 0;
  let frameSeen = false;
  /** The last two bytes of scan data: EOI when the picture is whole. */
  let tail = 0;

  // PNG: the length and type of the next chunk
  const chunkHead: number[] = [];
  let lastType = '';

  const jpegByte = (b: number): void => {
    switch (state) {
      case 'marker':
        if (b === 0xff) state = 'fill';
        else broken = true;
        return;
      case 'fill':
        if (b === 0xff) return; // fill bytes before a marker
        marker = b;
        if (isStandalone(b)) state = 'marker';
        // no marker below C0 but those; a second SOI, or EOI before any scan, is no picture
        else if (b < 0xc0 || b === 0xd8 || b === 0xd9) broken = true;
        else state = 'length1';
        return;
      case 'length1':
        lengthHigh = b;
        state = 'length2';
        return;
      case 'length2': {
        const length = (lengthHigh << 8) | b;
        skip = length - 2;
        if (length < 2) broken = true;
        if (isFrameHeader(marker)) frameSeen = true;
        if (marker !== 0xda) state = 'marker';
        else if (frameSeen) state = 'scan';
        else broken = true;
      }
    }
  };

  const pngByte = (b: number): void => {
    chunkHead.push(b);
    if (chunkHead.length < 8) return;
    const length = ((chunkHead[0] << 24) | (chunkHead[1] << 16) | (chunkHead[2] << 8) | chunkHead[3]) >>> 0;
    const type = String.fromCharCode(...chunkHead.slice(4));
    chunkHead.length = 0;
    const first = lastType === '';
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type) || lastType === 'IEND') broken = true;
    if (first && (type !== 'IHDR' || length !== 13)) broken = true;
    lastType = type;
    skip = length + 4; // the data and its CRC
  };

  const push = (chunk: Buffer): void => {
    let i = 0;
    while (kind === undefined && i < chunk.length) {
      head.push(chunk[i++]);
      kind = announced(head);
    }
    if (!kind) return;
    while (i < chunk.length && !broken) {
      if (skip > 0) {
        const n = Math.min(skip, chunk.length - i);
        skip -= n;
        i += n;
      } else if (kind === JPEG && state === 'scan') {
        // nothing to walk in the scan data; only its end matters
        tail = chunk.length - i >= 2 ? chunk.readUInt16BE(chunk.length - 2) : ((tail << 8) | chunk[i]) & 0xffff;
        i = chunk.length;
      } else if (kind === JPEG) jpegByte(chunk[i++]);
      else pngByte(chunk[i++]);
    }
  };

  const result = (): PictureType | null => {
    if (!kind || broken || skip > 0) return null;
    if (kind === JPEG) return state === 'scan' && tail === 0xffd9 ? JPEG : null;
    // the upload ends right after IEND's CRC
    return lastType === 'IEND' && chunkHead.length === 0 ? PNG : null;
  };

  return { push, result };
}

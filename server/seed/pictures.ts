import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { DB } from '../schema';
import type { Rng } from './random';

// Small real pictures made at seed time (no binary files in the repository): PNGs like the app's signatures and
// JPEGs like its camera photos.

type Rgb = readonly [number, number, number];
type Paint = (x: number, y: number) => readonly number[];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGB (3 channels) or RGBA (4) PNG. */
function encodePng(width: number, height: number, channels: 3 | 4, paint: Paint): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * channels);
    for (let x = 0; x < width; x++) row.set(paint(x, y).slice(0, channels), 1 + x * channels);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes bits most significant first, with JPEG's byte stuffing after 0xFF. */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  end(): Buffer {
    while (this.n !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

// The standard luminance DC table; a one-code AC table that holds only "end of block".
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CODES = (() => {
  const codes: { code: number; length: number }[] = [];
  let code = 0;
  DC_BITS.forEach((count, i) => {
    for (let k = 0; k < count; k++) codes.push({ code: code++, length: i + 1 });
    code <<= 1;
  });
  return codes;
})();

const segment = (marker: number, body: number[]): Buffer =>
  Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);

/**
 * A baseline JPEG of 8×8 blocks of flat colour (each block's DC coefficient only): a real picture any decoder
 * reads, from a few dozen lines instead of a full encoder. Width and height are multiples of 8.
 */
function encodeBlockJpeg(width: number, height: number, paint: Paint): Buffer {
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const sum = [0, 0, 0];
      for (let y = by; y < by + 8; y++) {
        for (let x = bx; x < bx + 8; x++) {
          const [r, g, b] = paint(x, y);
          sum[0] += 0.299 * r + 0.587 * g + 0.114 * b;
          sum[1] += 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
          sum[2] += 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        // with every quantiser 8, the DC value is the block mean less 128
        const dc = Math.max(-128, Math.min(127, Math.round(sum[c] / 64 - 128)));
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.write(DC_CODES[size].code, DC_CODES[size].length);
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(0, 1); // end of block
      }
    }
  }
  const component = (id: number) => [id, 0x11, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array<number>(64).fill(8)]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...component(1),
      ...component(2),
      ...component(3),
    ]),
    segment(0xc4, [
      0x00,
      ...DC_BITS,
      ...Array.from({ length: 12 }, (_, i) => i),
      0x10,
      1,
      ...new Array<number>(15).fill(0),
      0,
    ]),
    segment(0xda, [3, 1, 0, 2, 0, 3, 0, 0, 63, 0]),
    bits.end(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A cardboard box on a light background (a QC item photo), as an RGB PNG. */
export function parcelPicture(width = 160, height = 120): Buffer {
  return encodePng(width, height, 3, (x, y) => {
    const inBox = x > width * 0.2 && x < width * 0.8 && y > height * 0.25 && y < height * 0.85;
    const tape = inBox && Math.abs(x - width / 2) < width * 0.05;
    return tape ? [214, 196, 150] : inBox ? [176, 122, 70] : [232, 236, 241];
  });
}

/** A parcel left at an office door, as a camera JPEG; `rng` moves the box and tints the wall. */
export function deliveryPhoto(rng: Rng, width = 240, height = 176): Buffer {
  const wall: Rgb = rng.pick([
    [206, 214, 222],
    [226, 214, 190],
    [196, 214, 200],
  ]);
  const left = rng.int(30, 110);
  const top = rng.int(70, 100);
  const size = rng.int(60, 90);
  return encodeBlockJpeg(width, height, (x, y) => {
    if (x >= left && x < left + size && y >= top && y < top + size * 0.7) {
      return Math.abs(x - (left + size / 2)) < 6 ? [214, 196, 150] : [170, 118, 66];
    }
    if (y > height * 0.72) return [120, 120, 126]; // floor
    if (x > width * 0.72 && y > height * 0.15) return [96, 70, 50]; // door
    return wall;
  });
}

/** A receiver's signature: black strokes on a transparent background, like the app's signature pad. */
export function signaturePicture(rng: Rng, width = 300, height = 120): Buffer {
  const ink = new Uint8Array(width * height);
  const strokes = rng.int(2, 3);
  for (let s = 0; s < strokes; s++) {
    const x0 = 15 + s * 90 + rng.int(0, 10);
    const span = rng.int(50, 80);
    const amp = rng.int(15, 35);
    const turns = rng.int(2, 4);
    for (let t = 0; t <= 400; t++) {
      const x = Math.round(x0 + (span * t) / 400);
      const y = Math.round(height / 2 + amp * Math.sin((t / 400) * turns * Math.PI) - (s * 8 - 8));
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const px = x + dx;
          const py = y + dy;
          if (px >= 0 && px < width && py >= 0 && py < height) ink[py * width + px] = 255;
        }
      }
    }
  }
  return encodePng(width, height, 4, (x, y) => [0, 0, 0, ink[y * width + x]]);
}

/** Stores a seeded picture as an upload that already proves something: no confirmation may take it. */
export function storePicture(db: DB, uploadsDir: string, bytes: Buffer, created: string): string {
  const png = bytes[0] === 0x89;
  const name = `${crypto.randomBytes(16).toString('hex')}.${png ? 'png' : 'jpg'}`;
  fs.writeFileSync(path.join(uploadsDir, name), bytes);
  db.prepare("INSERT INTO uploads (name, mime, size, created, claim) VALUES (?, ?, ?, ?, 'seed')").run(
    name,
    png ? 'image/png' : 'image/jpeg',
    bytes.length,
    created,
  );
  return name;
}

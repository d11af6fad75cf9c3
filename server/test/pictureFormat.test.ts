import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { pictureCheck } from '../pictureFormat';
import { deliveryPhoto, signaturePicture } from '../seed/pictures';
import { Rng } from '../seed/random';
import { jpegBytes, PNG_SIGNATURE, pngBytes, pngChunk } from './helpers';

/** What the check says of `bytes` pushed in chunks of `size` (all at once by default). */
function kindOf(bytes: Buffer, size = bytes.length): string | null {
  const check = pictureCheck();
  for (let i = 0; i < bytes.length; i += Math.max(size, 1)) check.push(bytes.subarray(i, i + size));
  return check.result()?.ext ?? null;
}

const bytes = (...parts: (number[] | string | Buffer)[]): Buffer =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

// a camera photo as the browser tests take it (progressive: several scans), and pictures like the app's own
const cameraPhoto = fs.readFileSync(path.join(__dirname, '..', '..', 'e2e', 'support', 'files', 'photo.jpg'));
const rng = new Rng(7);
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
const APP0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
const SOF0 = [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00];
const SOS = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
const IHDR = pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]));
const IDAT = pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0x60, 0x00, 0x00, 0x00, 0x02, 0x00, 0x01]));
const IEND = pngChunk('IEND');

describe('picture structure', () => {
  test('whole JPEGs and PNGs pass, however the bytes are cut into chunks', () => {
    const cases: [string, Buffer, string][] = [
      ['a progressive camera photo', cameraPhoto, 'jpg'],
      ['a baseline JPEG', deliveryPhoto(rng), 'jpg'],
      [
        'a JPEG with fill bytes and a restart marker before its frame',
        bytes(SOI, [0xff], APP0, [0xff, 0xd0], SOF0, SOS, 'data', EOI),
        'jpg',
      ],
      ['the test JPEG', jpegBytes(64), 'jpg'],
      ['a signature PNG with transparency', signaturePicture(rng), 'png'],
      ['the test PNG', pngBytes(), 'png'],
    ];
    for (const [name, picture, ext] of cases) {
      for (const size of [picture.length, 4096, 7, 1]) assert.equal(kindOf(picture, size), ext, `${name} in ${size}s`);
    }
  });

  test('bytes that only start like a picture are refused', () => {
    const photo = jpegBytes(64);
    const cases: [string, Buffer][] = [
      ['nothing', Buffer.alloc(0)],
      ['a GIF', bytes('GIF89a\x01\x00\x01\x00')],
      ['text', bytes('hello')],
      ['FF D8 FF alone', bytes([0xff, 0xd8, 0xff])],
      ['SOI and EOI', bytes(SOI, EOI)],
      ['JPEG magic and HTML', bytes([0xff, 0xd8, 0xff], '<html><script>alert(1)</script></html>')],
      ['JPEG magic and a ZIP', bytes([0xff, 0xd8, 0xff, 0xe0], 'PK\x03\x04\x14\x00\x00\x00')],
      ['a scan without a frame header', bytes(SOI, APP0, SOS, 'data', EOI)],
      ['a frame header but no scan', bytes(SOI, SOF0, EOI)],
      ['a JPEG cut short', photo.subarray(0, 40)],
      ['a JPEG that does not end with EOI', bytes(photo, 'PK\x03\x04')],
      ['a camera photo followed by a ZIP', bytes(cameraPhoto, 'PK\x03\x04\x14\x00\x00\x00')],
      ['a segment longer than the file', bytes(SOI, [0xff, 0xe1, 0xff, 0xff], 'x', EOI)],
      ['a segment length below 2', bytes(SOI, [0xff, 0xe1, 0x00, 0x01], SOF0, SOS, EOI)],
      ['a byte where a marker must be', bytes(SOI, 'x', SOF0, SOS, EOI)],
      ['a reserved marker', bytes(SOI, [0xff, 0x02, 0x00, 0x02], SOF0, SOS, EOI)],
      ['a second SOI', bytes(SOI, SOI, SOF0, SOS, EOI)],
      ['a bare PNG signature', PNG_SIGNATURE],
      ['a PNG without IEND', bytes(PNG_SIGNATURE, IHDR, IDAT)],
      ['a PNG whose first chunk is not IHDR', bytes(PNG_SIGNATURE, IDAT, IHDR, IEND)],
      ['a PNG whose IHDR is the wrong length', bytes(PNG_SIGNATURE, pngChunk('IHDR', Buffer.alloc(12)), IEND)],
      ['a PNG with a chunk after IEND', bytes(PNG_SIGNATURE, IHDR, IEND, IDAT)],
      ['a PNG followed by HTML', bytes(pngBytes(), '<html>')],
      ['a PNG cut inside a chunk', pngBytes().subarray(0, 40)],
      ['a PNG chunk of a name that is no name', bytes(PNG_SIGNATURE, IHDR, pngChunk('ID<T'), IEND)],
    ];
    for (const [name, b] of cases) {
      for (const size of [b.length, 1]) assert.equal(kindOf(b, size), null, `${name} in ${size}s`);
    }
  });
});

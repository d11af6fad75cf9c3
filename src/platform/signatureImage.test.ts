import './latin1Decoder';
import { decode } from 'fast-png';
import type { Drawing } from './signature';
import { base64, drawingToPng, pngDataUri, rasterizeDrawing } from './signatureImage';

/** An L from (10, 20) down to (10, 60) and across to (50, 60), and a dot at (30, 30). */
const drawing: Drawing = [
  [
    { x: 10, y: 20 },
    { x: 10, y: 60 },
    { x: 50, y: 60 },
  ],
  [{ x: 30, y: 30 }],
];

function pixel(png: ReturnType<typeof decode>, x: number, y: number): number[] {
  const o = (y * png.width + x) * 4;
  return Array.from(png.data.slice(o, o + 4));
}

/** Picture pixel of a pad point: the picture starts 4 px before the strokes' box. */
const at = (x: number, y: number): [number, number] => [Math.floor(x - 10 + 4), Math.floor(y - 20 + 4)];

describe('drawingToPng', () => {
  it('crops to the strokes box plus 4 px on every side: 40 x 40 strokes give a 48 x 48 picture', () => {
    const png = decode(drawingToPng(drawing, 'transparent')!);
    expect([png.width, png.height]).toEqual([48, 48]);
    expect(png.channels).toBe(4);
  });

  it('draws black strokes on a transparent background', () => {
    const png = decode(drawingToPng(drawing, 'transparent')!);
    expect(pixel(png, ...at(10, 40))).toEqual([0, 0, 0, 255]); // on the upright
    expect(pixel(png, ...at(30, 60))).toEqual([0, 0, 0, 255]); // on the base
    expect(pixel(png, ...at(30, 30))).toEqual([0, 0, 0, 255]); // the dot
    expect(pixel(png, ...at(40, 40))).toEqual([0, 0, 0, 0]); // inside the L, away from strokes
    expect(pixel(png, 0, 0)).toEqual([0, 0, 0, 0]); // the margin
  });

  it('draws black strokes on white when asked, with every pixel opaque', () => {
    const png = decode(drawingToPng(drawing, 'white')!);
    expect(pixel(png, ...at(10, 40))).toEqual([0, 0, 0, 255]);
    expect(pixel(png, ...at(40, 40))).toEqual([255, 255, 255, 255]);
    expect(pixel(png, 47, 47)).toEqual([255, 255, 255, 255]);
    for (let k = 3; k < png.data.length; k += 4) expect(png.data[k]).toBe(255);
  });

  it('gives a pen about 3 px wide with round caps, smoothed only at its edge', () => {
    const raster = rasterizeDrawing(
      [
        [
          { x: 10, y: 10 },
          { x: 30, y: 10 },
        ],
      ],
      'transparent',
    )!;
    const alpha = (x: number, y: number) => raster.data[((y - 10 + 4) * raster.width + (x - 10 + 4)) * 4 + 3];
    // Across the line at x = 20: the pen covers the rows 9..10 fully, their neighbours partly, and no further.
    expect([7, 8, 9, 10, 11, 12].map((y) => alpha(20, y))).toEqual([0, 128, 255, 255, 128, 0]);
    // The round cap reaches 1.5 px past the end point, not a square corner.
    expect(alpha(31, 10)).toBeGreaterThan(0);
    expect(alpha(31, 8)).toBe(0);
  });

  it.each([
    ['no strokes', []],
    ['only empty strokes', [[], []]],
    ['only points that are not numbers', [[{ x: NaN, y: 1 }]]],
  ])('exports nothing for %s', (_label, empty) => {
    expect(drawingToPng(empty as Drawing, 'transparent')).toBeNull();
  });

  it('exports fractional touch points inside the picture', () => {
    const png = decode(
      drawingToPng(
        [
          [
            { x: 5.3, y: 7.8 },
            { x: 105.6, y: 7.9 },
          ],
        ],
        'transparent',
      )!,
    );
    expect([png.width, png.height]).toEqual([Math.ceil(105.6 - 5.3) + 8, Math.ceil(7.9 - 7.8) + 8]);
  });
});

describe('base64 and the data address', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
  ])('encodes %j as %j', (plain, encoded) => {
    expect(base64(new TextEncoder().encode(plain))).toBe(encoded);
  });

  it('round-trips the PNG through the data: address', () => {
    const png = drawingToPng(drawing, 'transparent')!;
    const uri = pngDataUri(png);
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(Uint8Array.from(Buffer.from(uri.split(',')[1], 'base64'))).toEqual(png);
  });
});

describe('the Latin-1 decoder that fast-png needs', () => {
  it('decodes Latin-1 where the platform decoder knows only UTF-8, and leaves UTF-8 as it was', () => {
    expect(new TextDecoder('latin1').decode(Uint8Array.of(0x41, 0xe9, 0xff))).toBe('A\u00e9\u00ff');
    expect(new TextDecoder('utf-8').decode(Uint8Array.of(0xe0, 0xb8, 0x81))).toBe('\u0e01');
    expect(new TextDecoder().decode(Uint8Array.of(0xe0, 0xb8, 0x81))).toBe('\u0e01');
  });
});

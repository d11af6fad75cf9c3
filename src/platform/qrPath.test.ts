import QRCode from 'qrcode';
import { qrPath } from './qrPath';

jest.mock('qrcode/lib/core/qrcode', () => {
  const actual = jest.requireActual('qrcode/lib/core/qrcode');
  return { create: jest.fn(actual.create) };
});
const { create } = jest.requireMock('qrcode/lib/core/qrcode') as { create: jest.Mock };

/** Paints the path's runs back into modules, to compare with the encoder's own symbol. */
function paint(d: string, n: number): number[] {
  const out = new Array<number>(n * n).fill(0);
  for (const [, x, y, len] of d.matchAll(/M(\d+) (\d+(?:\.5)?)h(\d+)/g)) {
    const row = Number(y) - 0.5;
    for (let c = Number(x); c < Number(x) + Number(len); c++) out[row * n + c] += 1;
  }
  return out;
}

describe('qrPath', () => {
  beforeEach(() => create.mockClear());

  it.each([
    ['a parcel code', 'PB5000X00001', 'PB5000X00001'],
    ['Thai text', 'พัสดุ ทดสอบ 12', 'พัสดุ ทดสอบ 12'],
    ['an empty text, drawn as a space', '', ' '],
    [
      'a long address',
      'https://example.invalid/track/' + 'x'.repeat(300),
      'https://example.invalid/track/' + 'x'.repeat(300),
    ],
  ])('draws %s: every dark module once, nothing else', (_, text, encoded) => {
    const path = qrPath(text);
    const symbol = QRCode.create(encoded, { errorCorrectionLevel: 'L' }).modules;
    expect(path?.modules).toBe(symbol.size);
    expect(paint(path!.d, symbol.size)).toEqual(Array.from(symbol.data, (v) => (v ? 1 : 0)));
  });

  it('encodes a text once while it is among the recent ones', () => {
    const first = qrPath('CACHE-1');
    expect(qrPath('CACHE-1')).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // Kept in use, it outlives five hundred other codes; an old one is encoded again.
    qrPath('CACHE-2');
    for (let i = 0; i < 500; i++) {
      qrPath(`OTHER-${i}`);
      qrPath('CACHE-1');
    }
    create.mockClear();
    expect(qrPath('CACHE-1')).toBe(first);
    qrPath('CACHE-2');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives nothing for a text too long for any symbol', () => {
    expect(qrPath('x'.repeat(5000))).toBeNull();
  });
});

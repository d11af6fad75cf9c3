import { TextDecoder as IcuDecoder } from 'util';
import { decodeLatin1, isLatin1Label, singleByteDecoder } from './charsets';

const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('our single-byte decoders', () => {
  test.each(['windows-874', 'TIS-620', 'tis-620', 'ISO-8859-11', 'iso8859-11', ' Windows-874 '])(
    '%j decodes every byte as the full ICU windows-874 decoder does',
    (label) => {
      expect(singleByteDecoder(label)?.(everyByte)).toBe(new IcuDecoder('windows-874').decode(everyByte));
    },
  );

  test('real Thai bytes: TIS-620 "สวัสดีครับ" and windows-874 quotes', () => {
    const thai = Uint8Array.of(0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5, 0xa4, 0xc3, 0xd1, 0xba);
    expect(singleByteDecoder('tis-620')?.(thai)).toBe('สวัสดีครับ');
    expect(singleByteDecoder('windows-874')?.(Uint8Array.of(0x93, ...thai, 0x94, 0x85))).toBe('“สวัสดีครับ”…');
  });

  test('Latin-1 gives each byte as the code point of that number', () => {
    expect(decodeLatin1(everyByte)).toBe(String.fromCharCode(...everyByte));
    expect(['latin1', 'ISO-8859-1', 'us-ascii'].every(isLatin1Label)).toBe(true);
    expect(singleByteDecoder('latin1')).toBe(decodeLatin1);
  });

  test.each(['utf-8', 'shift_jis', 'windows-1252', ''])('%j is left to the platform', (label) => {
    expect(singleByteDecoder(label)).toBeNull();
  });

  test('a long answer is decoded whole', () => {
    const long = new Uint8Array(100_000).fill(0xca);
    expect(singleByteDecoder('tis-620')?.(long)).toBe('ส'.repeat(100_000));
  });
});

import { readTempPicture, writeTempPicture as writeInMemory } from './tempFiles.web';

describe('writeTempPicture in a browser', () => {
  it('keeps the bytes as a data: address under the name, the latest one winning', async () => {
    const first = await writeInMemory('image2.png', Uint8Array.of(0x89, 0x50));
    expect(first).toEqual({ uri: 'data:image/png;base64,iVA=', name: 'image2.png' });
    await writeInMemory('image2.png', Uint8Array.of(0x41));
    expect(readTempPicture('image2.png')).toBe('data:image/png;base64,QQ==');
    expect(readTempPicture('image1.png')).toBeUndefined();
  });

  it('gives an address that fetch can read back to the same bytes', async () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    const { uri } = await writeInMemory('photo.jpg', bytes);
    expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(Uint8Array.from(Buffer.from(uri.split(',')[1], 'base64'))).toEqual(bytes);
  });
});

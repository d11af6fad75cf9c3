import { writeTempPicture } from './tempFiles';

/** The file system at its edge: files by path, with the options they were mockCreated with. */
const mockDisk = new Map<string, Uint8Array>();
const mockCreated: { uri: string; options: unknown }[] = [];
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options: { overwrite?: boolean }) {
      if (mockDisk.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockCreated.push({ uri: this.uri, options });
      mockDisk.set(this.uri, new Uint8Array());
    }
    // As on a phone: the bytes are on the disk only once the returned promise settles.
    async write(bytes: Uint8Array) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      mockDisk.set(this.uri, bytes);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

describe('writeTempPicture on a phone', () => {
  it('writes into the cache directory under the name, replacing an earlier file', async () => {
    const first = await writeTempPicture('image1.png', Uint8Array.of(1, 2, 3));
    const second = await writeTempPicture('image1.png', Uint8Array.of(9));
    expect(first).toEqual({ uri: 'file:///data/cache/image1.png', name: 'image1.png' });
    expect(second).toEqual(first);
    expect(mockDisk.get('file:///data/cache/image1.png')).toEqual(Uint8Array.of(9));
    expect(mockCreated.every((c) => (c.options as { overwrite?: boolean }).overwrite === true)).toBe(true);
  });

  it('keeps the two signature files apart', async () => {
    await writeTempPicture('image1.png', Uint8Array.of(1));
    await writeTempPicture('image2.png', Uint8Array.of(2));
    expect(mockDisk.get('file:///data/cache/image1.png')).toEqual(Uint8Array.of(1));
    expect(mockDisk.get('file:///data/cache/image2.png')).toEqual(Uint8Array.of(2));
  });
});

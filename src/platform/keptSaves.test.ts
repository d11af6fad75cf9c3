const mockExcludeFromBackup = jest.fn<boolean, [string]>();
jest.mock('../../modules/backup-exclusion', () => ({ BackupExclusion: { excludeFromBackup: mockExcludeFromBackup } }));

/** A fresh start: the module (it remembers that the folder was marked), its file system, and a picture to keep. */
function load() {
  let mod!: typeof import('./keptSaves');
  let fs!: typeof import('expo-file-system');
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('./keptSaves')>('./keptSaves');
    fs = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  });
  const photo = new fs.File(fs.Paths.cache, 'photo.jpg');
  photo.create({ overwrite: true });
  photo.writeSync('jpeg');
  return { keptSaves: mod.keptSaves, photo, savesUri: new fs.Directory(fs.Paths.document, 'saves').uri };
}

beforeEach(() => mockExcludeFromBackup.mockReset());

describe("the kept pictures' folder on iOS", () => {
  test('is marked excluded from backups before the first picture is kept, and once a start', async () => {
    mockExcludeFromBackup.mockReturnValue(true);
    const { keptSaves, photo, savesUri } = load();
    await keptSaves.keepPicture('a', photo);
    await keptSaves.keepPicture('b', photo);
    expect(mockExcludeFromBackup.mock.calls).toEqual([[savesUri]]);
    expect((await keptSaves.pictureKeys()).sort()).toEqual(['a', 'b']);
  });

  test('a folder that could not be marked keeps the picture anyway and is marked with the next one', async () => {
    mockExcludeFromBackup
      .mockImplementationOnce(() => {
        throw new Error('not a file address');
      })
      .mockReturnValue(true);
    const { keptSaves, photo } = load();
    await keptSaves.keepPicture('a', photo);
    expect(await keptSaves.openPicture('a', 'a.jpg')).not.toBeNull();
    await keptSaves.keepPicture('b', photo);
    await keptSaves.keepPicture('c', photo);
    expect(mockExcludeFromBackup).toHaveBeenCalledTimes(2);
  });
});

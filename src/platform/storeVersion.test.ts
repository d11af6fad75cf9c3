import * as Application from 'expo-application';
import { checkForUpdate } from 'expo-in-app-updates';
import { Platform } from 'react-native';
import { appStoreVersion, platformStoreVersion, playStoreVersion } from './storeVersion';

jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn() }));
jest.mock('expo-application', () => ({
  applicationId: 'com.malvo.quenlor',
  nativeApplicationVersion: '1.2.0',
  nativeBuildVersion: '7',
}));

type PlayAnswer = Awaited<ReturnType<typeof checkForUpdate>>;
const play = jest.mocked(checkForUpdate);
const PLAY_URL = 'https://play.google.com/store/apps/details?id=com.malvo.quenlor';
const app = Application as { -readonly [K in keyof typeof Application]: (typeof Application)[K] };

const answer = (body: string, ok = true) => Promise.resolve({ ok, text: async () => body } as Response);

afterEach(() => {
  jest.restoreAllMocks();
  play.mockReset();
});

describe('the store lookups', () => {
  it('reads the App Store lookup answer, asked of the Thai storefront', async () => {
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockReturnValue(
        answer(
          JSON.stringify({ resultCount: 1, results: [{ version: '1.4.2', trackViewUrl: 'https://apps.test/id1' }] }),
        ),
      );
    await expect(appStoreVersion('com.malvo.quenlor')).resolves.toEqual({
      store: '1.4.2',
      storeUrl: 'https://apps.test/id1',
    });
    const url = new URL(String(fetch.mock.calls[0][0]));
    expect(url.origin + url.pathname).toBe('https://itunes.apple.com/lookup');
    expect([url.searchParams.get('bundleId'), url.searchParams.get('country')]).toEqual(['com.malvo.quenlor', 'th']);
  });

  it.each([
    ['no results', JSON.stringify({ resultCount: 0, results: [] })],
    ['a result without a version', JSON.stringify({ results: [{ trackViewUrl: 'x' }] })],
    ['results that are not a list', JSON.stringify({ results: 'none' })],
  ])('gives null for %s', async (_label, body) => {
    jest.spyOn(globalThis, 'fetch').mockReturnValue(answer(body));
    await expect(appStoreVersion('com.malvo.quenlor')).resolves.toBeNull();
  });

  it('gives null for a refused request and fails on a body that is not JSON (the check swallows it)', async () => {
    jest.spyOn(globalThis, 'fetch').mockReturnValueOnce(answer('', false));
    await expect(appStoreVersion('a')).resolves.toBeNull();
    jest.spyOn(globalThis, 'fetch').mockReturnValueOnce(answer('<html>'));
    await expect(appStoreVersion('a')).rejects.toThrow();
  });

  it.each([
    ['an update', { updateAvailable: true, storeVersion: '12' }, { store: '12', storeUrl: PLAY_URL }],
    ['no update', { updateAvailable: false, storeVersion: '' }, null],
    ['an update already installing, without its version', { updateAvailable: true, updateInProgress: true }, null],
  ])("gives Play's in-app update answer of %s", async (_label, answer, expected) => {
    play.mockResolvedValue(answer as PlayAnswer);
    await expect(playStoreVersion('com.malvo.quenlor')).resolves.toEqual(expected);
  });

  it('fails when Play cannot be asked (an install from outside Play; the check swallows it)', async () => {
    play.mockRejectedValue(new Error('Install Error(-10): The app is not owned by any user on this device.'));
    await expect(playStoreVersion('com.malvo.quenlor')).rejects.toThrow();
  });
});

describe('the store check of this phone', () => {
  const lookupOn = (os: typeof Platform.OS) => {
    jest.replaceProperty(Platform, 'OS', os);
    return platformStoreVersion.lookup('com.malvo.quenlor');
  };
  afterEach(() => {
    app.applicationId = 'com.malvo.quenlor';
  });

  it('Android compares version codes: the installed build with the one Play offers', async () => {
    play.mockResolvedValue({ updateAvailable: true, storeVersion: '9' } as PlayAnswer);
    await expect(lookupOn('android')).resolves.toEqual({ installed: '7', store: '9', storeUrl: PLAY_URL });
  });

  it('iOS compares the version people see with the App Store lookup', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockReturnValue(
        answer(JSON.stringify({ results: [{ version: '1.3.0', trackViewUrl: 'https://apps.test/id1' }] })),
      );
    await expect(lookupOn('ios')).resolves.toEqual({
      installed: '1.2.0',
      store: '1.3.0',
      storeUrl: 'https://apps.test/id1',
    });
  });

  it.each(['com.malvo.quenlor.dev', 'com.malvo.quenlor.preview'])(
    'a build with the id %s (development, preview) asks no store',
    async (id) => {
      app.applicationId = id;
      const fetch = jest.spyOn(globalThis, 'fetch');
      await expect(lookupOn('ios')).resolves.toBeNull();
      await expect(lookupOn('android')).resolves.toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      expect(play).not.toHaveBeenCalled();
    },
  );
});

import { appStoreVersion, playStorePageVersion, playStoreVersion } from './storeVersion';

const answer = (body: string, ok = true) => Promise.resolve({ ok, text: async () => body } as Response);

afterEach(() => jest.restoreAllMocks());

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

  it('reads the version from a Play store page', async () => {
    jest.spyOn(globalThis, 'fetch').mockReturnValue(answer('...,[[["2.3.1"]],[[[33]]]],...'));
    await expect(playStoreVersion('com.malvo.quenlor')).resolves.toEqual({
      store: '2.3.1',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.malvo.quenlor',
    });
  });

  it.each([
    ['version data', 'x [[["1.2.3"]],[[[30,"11"]]]] y', '1.2.3'],
    ['structured data', '{"softwareVersion": "4.5"}', '4.5'],
    ['a page without a version', '<html>Varies with device</html>', null],
  ])('finds the version in %s', (_label, html, expected) => {
    expect(playStorePageVersion(html)).toBe(expected);
  });
});

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { ExpoConfig } from 'expo/config';
import { appConfig, VARIANTS } from '../app.config';
import { releaseBundleProblem, releaseHostProblem } from '../config/releaseHost';

const root = join(__dirname, '..');
const base = (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: ExpoConfig }).expo;
const RELEASE = { EXPO_PUBLIC_API_HOST: 'api.malvo.co.th', GOOGLE_MAPS_API_KEY: 'test-maps-key' };

describe('the app config of each build profile', () => {
  it.each([
    ['no profile (expo start, tests)', {}, 'com.malvo.quenlor.dev', 'Malvo Dev', 'development'],
    ['development', { EAS_BUILD_PROFILE: 'development' }, 'com.malvo.quenlor.dev', 'Malvo Dev', 'development'],
    ['preview', { EAS_BUILD_PROFILE: 'preview', ...RELEASE }, 'com.malvo.quenlor.preview', 'Malvo Preview', 'preview'],
    ['production', { EAS_BUILD_PROFILE: 'production', ...RELEASE }, 'com.malvo.quenlor', 'Malvo App', 'production'],
  ])('%s: its own id, name and updates channel', (_label, env, id, name, channel) => {
    const config = appConfig(base, env);
    expect([config.android?.package, config.ios?.bundleIdentifier, config.name]).toEqual([id, id, name]);
    expect(config.updates).toMatchObject({
      requestHeaders: { 'expo-channel-name': channel },
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    });
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(config.android?.allowBackup).toBe(false);
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  it('puts the maps key into the Android config only when it is set, and tells the app', () => {
    const keyed = appConfig(base, { GOOGLE_MAPS_API_KEY: 'test-maps-key' });
    expect(keyed.android?.config?.googleMaps?.apiKey).toBe('test-maps-key');
    expect(keyed.extra?.androidMaps).toBe(true);
    const plain = appConfig(base, {});
    expect(plain.android?.config?.googleMaps).toBeUndefined();
    expect(plain.extra?.androidMaps).toBe(false);
  });

  it('takes the updates address from the EAS project id, when there is one', () => {
    expect(appConfig(base, {}).updates?.url).toBeUndefined();
    const linked = appConfig({ ...base, extra: { eas: { projectId: 'p-123' } } }, {});
    expect(linked.updates?.url).toBe('https://u.expo.dev/p-123');
  });

  const KEY = { GOOGLE_MAPS_API_KEY: 'test-maps-key' };
  it.each([
    [
      'production',
      { ...KEY, EXPO_PUBLIC_API_HOST: 'api.malvo.invalid' },
      /EXPO_PUBLIC_API_HOST is "api\.malvo\.invalid"/,
    ],
    ['production', { ...KEY, EXPO_PUBLIC_API_HOST: 'api.malvo.invalid:443' }, /never resolves publicly/],
    ['production', { ...KEY, EXPO_PUBLIC_API_HOST: 'https://api.malvo.co.th' }, /it has a scheme/],
    ['preview', { ...KEY, EXPO_PUBLIC_API_HOST: '' }, /EXPO_PUBLIC_API_HOST is not set: a preview build/],
    ['production', KEY, /EXPO_PUBLIC_API_HOST is not set/],
    ['preview', { EXPO_PUBLIC_API_HOST: 'api.malvo.co.th' }, /GOOGLE_MAPS_API_KEY is not set: a preview build/],
    ['production', { EXPO_PUBLIC_API_HOST: 'api.malvo.co.th', GOOGLE_MAPS_API_KEY: ' ' }, /GOOGLE_MAPS_API_KEY/],
    ['staging', RELEASE, /Unknown app variant "staging"/],
  ])('a %s build with %j fails with one line', (profile, env, message) => {
    expect(() => appConfig(base, { ...env, EAS_BUILD_PROFILE: profile })).toThrow(message);
  });

  it('a development build needs neither a host nor a key', () => {
    expect(() => appConfig(base, { EAS_BUILD_PROFILE: 'development' })).not.toThrow();
  });

  it("eas-cli's own reading on this machine (APP_VARIANT, no EAS variables yet) gets the release ids and no check", () => {
    const config = appConfig(base, { APP_VARIANT: 'production' });
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual(['com.malvo.quenlor', 'com.malvo.quenlor']);
    expect(() => appConfig(base, { APP_VARIANT: 'production', EAS_BUILD_PROFILE: 'production' })).toThrow(
      /EXPO_PUBLIC_API_HOST is not set/,
    );
  });

  it('every EAS build profile names its variant, environment and channel after itself', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: Record<string, { channel?: string; environment?: string; env?: Record<string, string> }>;
    };
    expect(Object.keys(eas.build).sort()).toEqual(Object.keys(VARIANTS).sort());
    for (const [profile, build] of Object.entries(eas.build)) {
      expect([build.env?.APP_VARIANT, build.channel, build.environment]).toEqual([profile, profile, profile]);
      expect(Object.keys(build.env ?? {})).not.toContain('GOOGLE_MAPS_API_KEY');
    }
    expect(eas.cli.appVersionSource).toBe('remote');
  });
});

describe('the Expo CLI reading app.config.ts', () => {
  const expoConfig = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json', '--full'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });

  // Each run starts the Expo CLI (a few seconds, more on a loaded machine).
  jest.setTimeout(120_000);

  it('fails a production config whose API host is a placeholder, saying why', async () => {
    const run = expoConfig({ EAS_BUILD_PROFILE: 'production', ...RELEASE, EXPO_PUBLIC_API_HOST: 'api.malvo.invalid' });
    await expect(run).rejects.toMatchObject({
      stderr: expect.stringContaining('EXPO_PUBLIC_API_HOST is "api.malvo.invalid": it is under a name'),
    });
  });

  it('gives a production config the store id, its channel and the maps key', async () => {
    const { stdout } = await expoConfig({ EAS_BUILD_PROFILE: 'production', ...RELEASE });
    const { exp } = JSON.parse(stdout) as { exp: ExpoConfig };
    expect(exp.android?.package).toBe('com.malvo.quenlor');
    expect(exp.android?.config?.googleMaps?.apiKey).toBe('test-maps-key');
    expect(exp.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'production' });
  });
});

describe('the API host of a release', () => {
  it.each([
    ['api.malvo.co.th', null],
    ['API.Malvo.co.th', null],
    ['api.malvo.co.th:8443', null],
    ['  api.malvo.co.th  ', null],
    ['xn--12c1fe0br.xn--o3cw4h', null],
    [undefined, /not set/],
    ['   ', /not set/],
    ['https://api.malvo.co.th', /has a scheme/],
    ['api.malvo.co.th/Mobile_api', /not a bare host name/],
    ['user@api.malvo.co.th', /not a bare host name/],
    ['api.malvo.co.th?x=1', /not a bare host name/],
    ['api.malvo.co.th:0', /port 0 is out of range/],
    ['api.malvo.co.th:70000', /out of range/],
    ['api.malvo.co.th:', /not a host name with an optional port/],
    ['localhost', /no domain/],
    ['localhost:8080', /no domain/],
    ['127.0.0.1', /an address/],
    ['10.0.2.2:8080', /an address/],
    ['192.168.1.20:8080', /an address/],
    ['[::1]:8080', /not a host name with an optional port/],
    ['api.localhost', /never resolves publicly/],
    ['api.example.com', /an example name/],
    ['example.org', /an example name/],
    ['api.malvo.example', /never resolves publicly/],
    ['api.malvo.test', /never resolves publicly/],
    ['api.malvo.invalid', /never resolves publicly/],
    ['malvo.local:8080', /never resolves publicly/],
    ['api_malvo.co.th', /not a valid host name/],
    ['-api.malvo.co.th', /not a valid host name/],
    ['api.malvo.123', /top-level name is not one/],
  ])('%j: %s', (host, problem) => {
    const found = releaseHostProblem(host);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it.each([
    ['android', { APP_VARIANT: 'production' }, /production bundle: it is not set/],
    [
      'ios',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_HOST: '10.0.2.2:8080' },
      /preview bundle: it is an address/,
    ],
    ['android', { APP_VARIANT: 'production', EXPO_PUBLIC_API_HOST: 'api.malvo.co.th' }, null],
    ['android', { APP_VARIANT: 'development', EXPO_PUBLIC_API_HOST: '10.0.2.2:8080' }, null],
    ['ios', {}, null],
    // The web build calls the origin that serves it.
    ['web', { APP_VARIANT: 'production' }, null],
  ])('a bundle for %s with %j: %s', (platform, env, problem) => {
    const found = releaseBundleProblem(platform, env);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('the Expo CLI making a release', () => {
  const run = (args: string[], env: Record<string, string>) =>
    promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_HOST: '', ...env },
    });

  jest.setTimeout(120_000);

  it('refuses to bundle a production update without its API host, where the bundle is made', async () => {
    const out = join(root, '.expo', 'test-export-refused');
    await expect(
      run(['export', '-p', 'android', '--output-dir', out], { APP_VARIANT: 'production' }),
    ).rejects.toMatchObject({
      stderr: expect.stringContaining('EXPO_PUBLIC_API_HOST cannot be the API host of a production bundle'),
    });
  });

  it('keeps a production build out of backups and device transfers, and off plain HTTP', async () => {
    type Introspected = {
      _internal: {
        modResults: {
          android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
          ios: { infoPlist: Record<string, unknown> };
        };
      };
    };
    const read = async (env: Record<string, string>) =>
      (JSON.parse((await run(['config', '--type', 'introspect', '--json'], env)).stdout) as Introspected)._internal
        .modResults;
    const production = await read({ APP_VARIANT: 'production' });
    expect(production.android.manifest.manifest.application[0].$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
    expect(production.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    const development = await read({});
    expect(development.android.manifest.manifest.application[0].$['android:dataExtractionRules']).toBe(
      '@xml/data_extraction_rules',
    );
    expect(development.ios.infoPlist.NSAppTransportSecurity).not.toEqual({ NSAllowsArbitraryLoads: false });
  });
});

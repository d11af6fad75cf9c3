import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { ExpoConfig } from 'expo/config';
import { appConfig, VARIANTS } from '../app.config';

const root = join(__dirname, '..');
const base = (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: ExpoConfig }).expo;
const RELEASE = { EXPO_PUBLIC_API_HOST: 'api.malvo.example', GOOGLE_MAPS_API_KEY: 'test-maps-key' };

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
    ['production', { ...KEY, EXPO_PUBLIC_API_HOST: 'api.malvo.invalid:443' }, /a placeholder/],
    ['preview', { ...KEY, EXPO_PUBLIC_API_HOST: '' }, /EXPO_PUBLIC_API_HOST is not set: a preview build/],
    ['production', KEY, /EXPO_PUBLIC_API_HOST is not set/],
    ['preview', { EXPO_PUBLIC_API_HOST: 'api.malvo.example' }, /GOOGLE_MAPS_API_KEY is not set: a preview build/],
    ['production', { EXPO_PUBLIC_API_HOST: 'api.malvo.example', GOOGLE_MAPS_API_KEY: ' ' }, /GOOGLE_MAPS_API_KEY/],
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
      stderr: expect.stringContaining('EXPO_PUBLIC_API_HOST is "api.malvo.invalid", a placeholder'),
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

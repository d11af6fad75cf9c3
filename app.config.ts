// The app config: app.json holds what every build shares; this file adds what differs per build variant and what
// comes from the build's environment. The variant is APP_VARIANT, which each EAS build profile sets in eas.json to
// its own name (eas-cli reads this config on this machine, where EAS_BUILD_PROFILE is not set, to pick the
// credentials and the build number of the app id), else EAS_BUILD_PROFILE; without either (`expo start`, a local
// prebuild, the tests) it is the development variant.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withInfoPlist } from 'expo/config-plugins';

type Env = Record<string, string | undefined>;

export const VARIANTS = {
  development: { id: 'com.malvo.quenlor.dev', name: 'Malvo Dev' },
  preview: { id: 'com.malvo.quenlor.preview', name: 'Malvo Preview' },
  production: { id: 'com.malvo.quenlor', name: 'Malvo App' },
} as const;

export type Variant = keyof typeof VARIANTS;

const RELEASES: readonly Variant[] = ['preview', 'production'];

function variantOf(env: Env): Variant {
  const named = env.APP_VARIANT?.trim() || env.EAS_BUILD_PROFILE?.trim() || 'development';
  if (!Object.hasOwn(VARIANTS, named)) {
    throw new Error(`Unknown app variant "${named}": use development, preview or production.`);
  }
  return named as Variant;
}

/**
 * A release build must reach a real API host and show real maps; each missing setting fails with one line. Checked
 * where EAS_BUILD_PROFILE is set, on EAS's builders (and by hand): eas-cli first reads this config on this machine
 * without the EAS environment variables, where the host and the key are still missing.
 */
function checkRelease(variant: Variant, env: Env): void {
  const host = env.EXPO_PUBLIC_API_HOST?.trim();
  if (!host || /\.invalid(:\d+)?$/i.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_API_HOST is ${host ? `"${host}", a placeholder` : 'not set'}: a ${variant} build needs the real API host (an EAS environment variable of "${variant}").`,
    );
  }
  if (!env.GOOGLE_MAPS_API_KEY?.trim()) {
    throw new Error(
      `GOOGLE_MAPS_API_KEY is not set: a ${variant} build needs the Google Maps key for Android (an EAS environment variable of "${variant}").`,
    );
  }
}

/**
 * The dev launcher asks (in English) for the local network, to find a development server. Release builds have no
 * dev launcher: the keys it adds are taken out of their Info.plist.
 */
function withoutDevLauncherKeys(config: ExpoConfig): ExpoConfig {
  return withInfoPlist(config, (c) => {
    const plist = c.modResults;
    if (/Dev Launcher/.test(String(plist.NSLocalNetworkUsageDescription ?? ''))) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    const listed = plist.NSBonjourServices;
    const services = (Array.isArray(listed) ? listed : []).filter((s) => !/^_expo\._tcp\.?$/i.test(String(s)));
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    return c;
  });
}

/** The config for the build that `env` describes, from app.json's `base`. */
export function appConfig(base: ExpoConfig, env: Env): ExpoConfig {
  const variant = variantOf(env);
  if (RELEASES.includes(variant) && env.EAS_BUILD_PROFILE) checkRelease(variant, env);
  const { id, name } = VARIANTS[variant];
  const mapsKey = env.GOOGLE_MAPS_API_KEY?.trim() || undefined;
  const projectId = (base.extra?.eas as { projectId?: string } | undefined)?.projectId;

  const config: ExpoConfig = {
    ...base,
    name,
    ios: {
      ...base.ios,
      bundleIdentifier: id,
      config: { ...base.ios?.config, usesNonExemptEncryption: false },
    },
    android: {
      ...base.android,
      package: id,
      allowBackup: false,
      // Without a key react-native-maps crashes natively when a map mounts; the app then shows no native map.
      ...(mapsKey ? { config: { ...base.android?.config, googleMaps: { apiKey: mapsKey } } } : {}),
    },
    // The version people see is the runtime: bump `version` in app.json whenever native code changes.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      ...base.updates,
      ...(projectId ? { url: `https://u.expo.dev/${projectId}` } : {}),
      // Start on what is on the phone at once; an update found at start applies at the next start.
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      requestHeaders: { 'expo-channel-name': variant },
    },
    extra: { ...base.extra, androidMaps: mapsKey !== undefined },
  };
  return variant === 'development' ? config : withoutDevLauncherKeys(config);
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);

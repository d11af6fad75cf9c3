// The app config: app.json holds what every build shares; this file adds what differs per build variant and what
// comes from the build's environment. The variant is APP_VARIANT, which each EAS build profile sets in eas.json to
// its own name (eas-cli reads this config on this machine, where EAS_BUILD_PROFILE is not set, to pick the
// credentials and the build number of the app id), else EAS_BUILD_PROFILE; without either (`expo start`, a local
// prebuild, the tests) it is the development variant.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withInfoPlist } from 'expo/config-plugins';
import { withNoBackup } from './config/noBackup';
import { isRelease, releaseHostProblem, variantOf as namedVariant } from './config/releaseHost';

type Env = Record<string, string | undefined>;

export const VARIANTS = {
  development: { id: 'com.malvo.quenlor.dev', name: 'Malvo Dev' },
  preview: { id: 'com.malvo.quenlor.preview', name: 'Malvo Preview' },
  production: { id: 'com.malvo.quenlor', name: 'Malvo App' },
} as const;

export type Variant = keyof typeof VARIANTS;

function variantOf(env: Env): Variant {
  const named = namedVariant(env);
  if (!Object.hasOwn(VARIANTS, named)) {
    throw new Error(`Unknown app variant "${named}": use development, preview or production.`);
  }
  return named as Variant;
}

/**
 * A release build must reach a real API host and show real maps; each missing setting fails with one line. Checked
 * where EAS_BUILD_PROFILE is set, on EAS's builders (and by hand): eas-cli first reads this config on this machine
 * without the EAS environment variables, where the host and the key are still missing. The host is checked again
 * where each native bundle is made (metro.config.js), which an update (`eas update`) goes through too.
 */
function checkRelease(variant: Variant, env: Env): void {
  const host = env.EXPO_PUBLIC_API_HOST?.trim();
  const problem = releaseHostProblem(host);
  if (problem !== null) {
    throw new Error(
      `EXPO_PUBLIC_API_HOST is ${host ? `"${host}"` : 'not set'}: ${host ? `${problem}; ` : ''}a ${variant} build needs the real API host (an EAS environment variable of "${variant}").`,
    );
  }
  if (!env.GOOGLE_MAPS_API_KEY?.trim()) {
    throw new Error(
      `GOOGLE_MAPS_API_KEY is not set: a ${variant} build needs the Google Maps key for Android (an EAS environment variable of "${variant}").`,
    );
  }
}

/**
 * The dev launcher asks (in English) for the local network, to find a development server, and the template lets
 * the app speak plain HTTP to local addresses (for the development server and a stand-in API on the LAN). Release
 * builds have no dev launcher and reach their API over HTTPS only: both are taken out of their Info.plist.
 */
function withoutDevelopmentKeys(config: ExpoConfig): ExpoConfig {
  return withInfoPlist(config, (c) => {
    const plist = c.modResults;
    // HTTPS only: no plain HTTP to local addresses or to any host.
    plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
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
  if (isRelease(variant) && env.EAS_BUILD_PROFILE) checkRelease(variant, env);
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
    // The web build is one for every variant (its API is the origin that serves it): it carries the app's own name.
    web: { ...base.web, name: VARIANTS.production.name, shortName: VARIANTS.production.name },
    extra: { ...base.extra, androidMaps: mapsKey !== undefined },
  };
  const safe = withNoBackup(config);
  return variant === 'development' ? safe : withoutDevelopmentKeys(safe);
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);

import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { StoreVersionSource } from './storeVersion.types';

const TIMEOUT_MS = 15_000;

async function fetchText(url: string): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const answer = await fetch(url, { signal: abort.signal });
    return answer.ok ? await answer.text() : null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * iOS: the App Store's lookup service, by bundle id, in the Thai storefront: the lookup asks the US one unless told,
 * and an app sold only in Thailand is not found there.
 */
export async function appStoreVersion(appId: string): Promise<{ store: string; storeUrl: string } | null> {
  const body = await fetchText(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(appId)}&country=th&date=${Date.now()}`,
  );
  if (!body) return null;
  const parsed: unknown = JSON.parse(body);
  const results = (parsed as { results?: unknown }).results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const { version, trackViewUrl } = first as { version?: unknown; trackViewUrl?: unknown };
  if (typeof version !== 'string' || typeof trackViewUrl !== 'string') return null;
  return { store: version, storeUrl: trackViewUrl };
}

/**
 * Android: Google Play's in-app update API asks Play about the installed app itself, so it needs no page to read.
 * Play knows version codes: the store's is compared with the installed build's.
 */
export async function playStoreVersion(appId: string): Promise<{ store: string; storeUrl: string } | null> {
  // Loaded when asked: the native module is looked up as the package is imported.
  const { checkForUpdate } = await import('expo-in-app-updates');
  const { updateAvailable, storeVersion } = await checkForUpdate();
  if (!updateAvailable || typeof storeVersion !== 'string' || storeVersion === '') return null;
  return {
    store: storeVersion,
    storeUrl: `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
  };
}

/**
 * The store of this phone; the web has its own file (no store). Only the store build asks: development and
 * preview builds have ids of their own, which no store lists.
 */
export const platformStoreVersion: StoreVersionSource = {
  async lookup(appId) {
    if (Application.applicationId !== appId) return null;
    const store =
      Platform.OS === 'ios'
        ? { installed: Application.nativeApplicationVersion, ask: appStoreVersion }
        : Platform.OS === 'android'
          ? { installed: Application.nativeBuildVersion, ask: playStoreVersion }
          : null;
    if (!store?.installed) return null;
    const found = await store.ask(appId);
    return found ? { installed: store.installed, ...found } : null;
  },
};

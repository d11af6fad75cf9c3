import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** What the store says about the installed application. */
export type StoreVersionStatus = { installed: string; store: string; storeUrl: string };

/** Asks a store for the published version of an application id; null when it cannot be asked or does not know it. */
export type StoreVersionSource = { lookup(appId: string): Promise<StoreVersionStatus | null> };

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

/** The version on a Play store page: the first dotted version in the page's version data. */
export function playStorePageVersion(html: string): string | null {
  const match = html.match(/\[\[\["(\d+(?:\.\d+)+)"\]\]/) ?? html.match(/"softwareVersion"\s*:\s*"(\d+(?:\.\d+)+)"/);
  return match ? match[1] : null;
}

/** Android: the Play store's page of the application. */
export async function playStoreVersion(appId: string): Promise<{ store: string; storeUrl: string } | null> {
  const storeUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
  const body = await fetchText(`${storeUrl}&hl=en`);
  const store = body ? playStorePageVersion(body) : null;
  return store ? { store, storeUrl } : null;
}

/** The store of this platform; the web has none. */
export const platformStoreVersion: StoreVersionSource = {
  async lookup(appId) {
    const installed = Application.nativeApplicationVersion;
    if (!installed) return null;
    const found =
      Platform.OS === 'ios'
        ? await appStoreVersion(appId)
        : Platform.OS === 'android'
          ? await playStoreVersion(appId)
          : null;
    return found ? { installed, ...found } : null;
  },
};

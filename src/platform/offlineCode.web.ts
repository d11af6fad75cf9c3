/**
 * The worker exists only in builds of scripts/build-web.mjs, which set EXPO_PUBLIC_SERVICE_WORKER (a plain
 * `expo export` has none, and `expo start` must never be cached). The build inlines the value.
 */
export function registerServiceWorker(): void {
  if (process.env.EXPO_PUBLIC_SERVICE_WORKER !== '1' || __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Not supported (plain http on a LAN address) or refused: the app works as it did, online.
  navigator.serviceWorker.register('/sw.js').catch(() => {});
}

/** The same `import()` as the map's own, so the same chunk. */
export function preloadMap(): Promise<unknown> {
  return import('./leafletMap.web').then(({ leafletStyles }) => leafletStyles());
}

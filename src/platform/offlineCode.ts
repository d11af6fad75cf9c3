/** Phones: the code is in the app; nothing is fetched and no worker is registered. */
export function registerServiceWorker(): void {}

export async function preloadMap(): Promise<unknown> {
  return undefined;
}

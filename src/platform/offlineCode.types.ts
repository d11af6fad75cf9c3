import type { BothImplement } from '../core/platformPair';

/**
 * What keeps the app's code on the device: on the web a service worker (made from the export by
 * scripts/build-web.mjs) that opens the app without a connection, and the map's chunk fetched before it is shown.
 * A phone has all its code in the app already.
 */
export type OfflineCode = {
  /** Registers `/sw.js` in a web build made by the project's build script; elsewhere nothing. */
  registerServiceWorker: () => void;
  /** Fetches the map's code and style sheet ahead of the first map (a failure shows when a map does). */
  preloadMap: () => Promise<unknown>;
};

export type Checked = BothImplement<OfflineCode, typeof import('./offlineCode'), typeof import('./offlineCode.web')>;

import type { BothImplement } from '../core/platformPair';

/** What the store says about the installed application. */
type StoreVersionStatus = { installed: string; store: string; storeUrl: string };

/** Asks a store for the published version of an application id; null when it cannot be asked or does not know it. */
export type StoreVersionSource = { lookup(appId: string): Promise<StoreVersionStatus | null> };

/** This platform's store (none on the web). */
export type StoreVersion = { platformStoreVersion: StoreVersionSource };

export type Checked = BothImplement<StoreVersion, typeof import('./storeVersion'), typeof import('./storeVersion.web')>;

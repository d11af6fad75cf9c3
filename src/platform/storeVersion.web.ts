import type { StoreVersionSource } from './storeVersion.types';

/** The web has no store: the check yields nothing, and no store code is shipped to the browser. */
export const platformStoreVersion: StoreVersionSource = { lookup: async () => null };

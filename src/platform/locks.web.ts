import { localLocks } from './localLocks';
import type { Locks, Release } from './locks.types';

/**
 * The browser's Web Locks, which every tab of the origin shares. Where the browser has none (a page served over plain
 * HTTP from another machine is no secure context), the locks hold within this tab only.
 */
function webLocks(manager: LockManager): Locks {
  return {
    // The lock's promise settles as the work's does (the browser's types wrap it once more).
    withLock: <T>(name: string, work: () => Promise<T>) => manager.request(name, () => work()) as Promise<T>,
    tryHold: (name) =>
      new Promise<Release | null>((resolve, reject) => {
        manager
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              resolve(null);
              return undefined;
            }
            // Held until the release is called (or the tab closes).
            return new Promise<void>((done) => resolve(() => done()));
          })
          .catch(reject);
      }),
  };
}

export const locks: Locks =
  typeof navigator !== 'undefined' && navigator.locks ? webLocks(navigator.locks) : localLocks();

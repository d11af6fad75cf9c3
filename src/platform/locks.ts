import { localLocks } from './localLocks';
import type { Locks } from './locks.types';

/** A phone runs the app once: its locks are the app's own. */
export const locks: Locks = localLocks();

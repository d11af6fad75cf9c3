import type { BothImplement } from '../core/platformPair';

/** Gives the lock back. */
export type Release = () => void;

/**
 * Named locks that hold across the app's tabs on the web (the phones run one app): what two tabs must not do at once
 * (send the same save, run the outbox) takes the lock of its name first. A lock is given back when its holder
 * releases it, or when the tab that held it closes.
 */
export type Locks = {
  /** Runs `work` holding the lock, once every holder before has released it. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Takes the lock if nobody holds it and gives its release; null while another holds it. */
  tryHold(name: string): Promise<Release | null>;
};

export type Checked = BothImplement<{ locks: Locks }, typeof import('./locks'), typeof import('./locks.web')>;

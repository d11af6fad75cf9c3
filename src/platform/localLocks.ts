import type { Locks, Release } from './locks.types';

/** Locks within this one running app: a queue of waiters per name. */
export function localLocks(): Locks {
  const queues = new Map<string, (() => void)[]>();

  const release = (name: string) => {
    const waiting = queues.get(name);
    const next = waiting?.shift();
    if (next) next();
    else queues.delete(name);
  };

  const acquire = (name: string): Promise<void> => {
    const waiting = queues.get(name);
    if (!waiting) {
      queues.set(name, []);
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  };

  return {
    async withLock(name, work) {
      await acquire(name);
      try {
        return await work();
      } finally {
        release(name);
      }
    },
    async tryHold(name) {
      if (queues.has(name)) return null;
      queues.set(name, []);
      let held = true;
      const give: Release = () => {
        if (!held) return;
        held = false;
        release(name);
      };
      return give;
    },
  };
}

import { useCallback, useEffect, useState } from 'react';

/**
 * Code fetched on first use: `importer` is a dynamic `import()`, which the web build turns into a chunk of its own.
 * `loaded()` gives the value once it is there (so a second use renders at once); `load()` fetches it, and after a
 * failure (no network) the next `load()` tries again.
 */
export type LazyChunk<T> = { loaded: () => T | null; load: () => Promise<T> };

export function lazyChunk<T>(importer: () => Promise<T>): LazyChunk<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= importer().then(
        (v) => (value = v),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}

/**
 * Fetches the chunk when the component mounts, or once `wanted` turns true; `retry` after a failure fetches it
 * again.
 */
export function useChunk<T>(
  chunk: LazyChunk<T>,
  wanted = true,
): { value: T | null; failed: boolean; retry: () => void } {
  const [value, setValue] = useState<T | null>(chunk.loaded);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || !wanted) return;
    let live = true;
    chunk.load().then(
      (v) => live && setValue(() => v),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [chunk, value, attempt, wanted]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { value, failed, retry };
}

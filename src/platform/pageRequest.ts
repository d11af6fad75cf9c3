/**
 * A page opened to get one answer back (the scanner, the signature pad). The opener awaits the promise; the page
 * settles it once, and a page that closes without an answer (back action) settles it with null.
 */
const pending = new Map<number, (value: unknown) => void>();
let nextId = 1;

export function openForResult<R>(open: (requestId: number) => void): Promise<R | null> {
  const requestId = nextId++;
  return new Promise<R | null>((resolve) => {
    pending.set(requestId, resolve as (value: unknown) => void);
    open(requestId);
  });
}

export function settlePageRequest(requestId: number, value: unknown): void {
  const resolve = pending.get(requestId);
  if (!resolve) return;
  pending.delete(requestId);
  resolve(value);
}

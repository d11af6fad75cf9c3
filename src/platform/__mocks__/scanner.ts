/** Screen tests: the scanner gives the results a test queued, in order; an empty queue reads as a cancel. */
export const SCANNER_PLATFORM_FAILURE = 'Failed to get platform version.';

const queue: (string | null)[] = [];

export const openScanner = jest.fn(async (_cancelText: 'Cancel' | 'Confirm'): Promise<string | null> => {
  return queue.length > 0 ? (queue.shift() as string | null) : null;
});

export function queueScans(...results: (string | null)[]): void {
  queue.push(...results);
}

export function resetScanner(): void {
  queue.length = 0;
  openScanner.mockClear();
}

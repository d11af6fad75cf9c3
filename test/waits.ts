import { waitFor } from '@testing-library/react-native';

/**
 * Waits until `find` finds nothing (an element, or an empty list), however it was gone. Never
 * `waitFor(() => expect(element).toBeNull())`: every failed check prints the element with its whole React fibre,
 * seconds each, so a wait of a few polls took longer than the rest of the test.
 */
export async function waitUntilGone(what: string, find: () => unknown): Promise<void> {
  await waitFor(() => {
    const found = find();
    if (found !== null && found !== undefined && !(Array.isArray(found) && found.length === 0)) {
      throw new Error(`still shown: ${what}`);
    }
  });
}

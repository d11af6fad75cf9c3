import { act } from '@testing-library/react-native';
import type { FakeServer } from './fakeServer';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the app finish what the last action set going, inside act: every request answered (but those a test holds),
 * and what follows them (a page opened, its lists loaded, the storage written), until a turn adds no request. A test
 * that ends on a page that still loads would otherwise see that page update outside act. `action` (a press, a release
 * of a held answer) runs first, inside the same act.
 */
export async function settle(server: FakeServer, action?: () => void): Promise<void> {
  await act(async () => {
    action?.();
    let seen = -1;
    while (seen !== server.requests.length) {
      seen = server.requests.length;
      await server.idle();
      await nextTurn();
    }
  });
}

import 'fake-indexeddb/auto';
import { TextDecoder, TextEncoder } from 'node:util';
import { closeKeptLists } from '../src/screens/shared/keptLists';
import { failOnConsoleMessages } from './consoleGuard';

// jsdom leaves out what every browser has: the encoders (fast-png builds one as it loads) and ResizeObserver
// (react-native-web's onLayout; jsdom lays nothing out, so there is nothing to report).
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(globalThis, { TextEncoder, TextDecoder, ResizeObserver: NoResizeObserver });

// React's act() in a DOM test, as in React Native Testing Library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The developer trace is on (a development build); keep it off the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Each test starts without the lists an earlier one kept (in fake-indexeddb's memory, for the file).
afterEach(() => closeKeptLists());

// The prop and style warnings of React DOM and react-native-web are what these tests are for.
failOnConsoleMessages();

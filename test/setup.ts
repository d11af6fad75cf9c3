import mockAsyncStorage from './memoryStorage';
import { act, configure } from '@testing-library/react-native';
// The query library's timers (the kept lists' write throttle).
import { timeoutManager } from '@tanstack/query-core';
import { dirname, join } from 'node:path';
import { Dimensions } from 'react-native';
import { closeAllAlerts } from '../src/ui/AlertCustom';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';
import { clearNotice } from '../src/ui/Notice';
import { failOnConsoleMessages } from './consoleGuard';
import { warmUp } from './warmUp';
import { closeSuccessSheet } from '../src/ui/SuccessSheet';
import { resetOutboxForTests } from '../src/saves/outbox';
import { resetKeptListsForTests } from '../src/screens/shared/keptLists';
import { installedFakeServer } from './fakeServer';
import { setConnected } from './fakeNetwork';

jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./memoryStorage'));
// Online until a test takes the connection away (`setConnected` in test/fakeNetwork.ts).
jest.mock('expo-network', () => jest.requireActual('./fakeNetwork'));

// The kept lists are written to the device at most once a second (the query library's throttle): a write still due
// when a test ends is dropped (its session is closed) and must not keep the test process alive for it.
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => unref(setTimeout(callback, ms)),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => unref(setInterval(callback, ms)),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});

// A wait (findBy…, waitFor) ends when what it waits for happens; this is only how long a broken test takes to fail.
// RNTL's 1 s fails a sound test on a loaded machine: a failed check of an element prints its whole fibre (~0.8 s),
// and at a load of 40 on 15 cores accepting a signature (its PNG encoded) took over 10 s.
configure({ asyncUtilTimeout: 30_000 });

// The phone's FormData: React Native's, with the patch Expo's runtime gives it on Android and iOS (jest-expo leaves
// the patch out).
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
(globalThis as { FormData: unknown }).FormData = PhoneFormData;

// The screen tests read every card of their short lists at once. A list draws the first screen's worth of cards in
// its first render (PanelList's itemHeightEstimate), so the test window is tall enough for all of them.
const { get } = Dimensions;
jest
  .spyOn(Dimensions, 'get')
  .mockImplementation((dim) => (dim === 'window' ? { ...get(dim), height: 12_000 } : get(dim)));

// expo-file-system's own in-memory file system, which jest-expo gives the app (found by its path, as jest-expo does).
const mockFileSystem = jest.requireActual<{ __resetMockFileSystem: () => void }>(
  join(dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

// A test may end while the pages it opened still wait for answers (a save leads to a home that loads its lists):
// those answers land inside act before the next test.
afterEach(async () => {
  const server = installedFakeServer();
  if (server) await act(() => server.idle());
});

afterEach(() => {
  act(() => {
    closeAllAlerts();
    LoadingOverlay.dismiss();
    clearNotice();
    closeSuccessSheet();
    setConnected(true);
    resetOutboxForTests();
    resetKeptListsForTests();
  });
  void mockAsyncStorage.clear();
  mockFileSystem.__resetMockFileSystem();
});

// React Native's lists render their next cells from a 50 ms timer. React's async act ends with a macrotask after
// its scope has closed (and RNTL's clean-up yields one too): a list timer due then updated the screen outside act,
// and React warned. In tests that timer runs its update inside act.
type ListInternals = { prototype: { _scheduleCellsToRenderUpdate(this: unknown): void } };
const { VirtualizedList } = jest.requireActual<{ default: { VirtualizedList: ListInternals } }>(
  '@react-native/virtualized-lists',
).default;
const scheduleCellsUpdate = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: unknown) {
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((update: () => void, ms?: number) => setTimer(() => act(update), ms)) as typeof setTimeout;
  try {
    scheduleCellsUpdate.call(this);
  } finally {
    globalThis.setTimeout = setTimer;
  }
};

// The developer trace is on in tests (a development build); keep it off the test output. Tests that check it
// read `console.log`'s calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// A warning is a fault: React's (a wrong prop, an update outside act) and the libraries' alike.
failOnConsoleMessages();

// Before a suite's tests, with a budget of its own: what its first render would otherwise load inside its first
// test. On a fresh clone that includes transforming React Native's renderer, over a second on an idle machine.
beforeAll(() => warmUp(), 120_000);

import mockAsyncStorage from './memoryStorage';
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { closeAllAlerts } from '../src/ui/AlertCustom';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';

jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./memoryStorage'));

// The phone's FormData (parts that name a file by its path), as the app has on Android and iOS.
(globalThis as { FormData: unknown }).FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

// The screen tests read every card of their short lists at once. A list draws the first screen's worth of cards in
// its first render (PanelList's itemHeight), so the test window is tall enough for all of them.
const { get } = Dimensions;
jest
  .spyOn(Dimensions, 'get')
  .mockImplementation((dim) => (dim === 'window' ? { ...get(dim), height: 12_000 } : get(dim)));

afterEach(() => {
  act(() => {
    closeAllAlerts();
    LoadingOverlay.dismiss();
  });
  void mockAsyncStorage.clear();
});

// The developer trace is on in tests (a development build); keep it off the test output. Tests that check it
// read `console.log`'s calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

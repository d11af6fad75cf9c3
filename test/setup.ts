import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act } from '@testing-library/react-native';
import { closeAllAlerts } from '../src/ui/AlertCustom';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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

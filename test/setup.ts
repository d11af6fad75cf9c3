import mockAsyncStorage from './memoryStorage';
import { act } from '@testing-library/react-native';
import { closeAllAlerts } from '../src/ui/AlertCustom';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';
import { clearNotice } from '../src/ui/Notice';
import { closeSuccessSheet } from '../src/ui/SuccessSheet';

jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./memoryStorage'));

// The phone's FormData (parts that name a file by its path), as the app has on Android and iOS.
(globalThis as { FormData: unknown }).FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

afterEach(() => {
  act(() => {
    closeAllAlerts();
    LoadingOverlay.dismiss();
    clearNotice();
    closeSuccessSheet();
  });
  void mockAsyncStorage.clear();
});

// The developer trace is on in tests (a development build); keep it off the test output. Tests that check it
// read `console.log`'s calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

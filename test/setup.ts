import mockAsyncStorage from './memoryStorage';
import { act } from '@testing-library/react-native';
import { closeAllAlerts } from '../src/ui/AlertCustom';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';

jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('./memoryStorage'));

// The phone's FormData: React Native's, with the patch Expo's runtime gives it on Android and iOS (jest-expo leaves
// the patch out).
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
(globalThis as { FormData: unknown }).FormData = PhoneFormData;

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

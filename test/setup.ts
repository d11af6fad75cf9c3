import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { closeAllAlerts } from '../src/ui/AlertCustom';
import { LoadingOverlay } from '../src/ui/LoadingOverlay';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

afterEach(() => {
  closeAllAlerts();
  LoadingOverlay.dismiss();
  void mockAsyncStorage.clear();
});

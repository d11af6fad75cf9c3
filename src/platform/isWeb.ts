import { Platform } from 'react-native';

/**
 * The web build (react-native-web). The app's one check of it: everything else that differs lives in a `.web` file
 * beside its phone file. Asked at each call, so a test can stand in for the other platform.
 */
export function isWeb(): boolean {
  return Platform.OS === 'web';
}

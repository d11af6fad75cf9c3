import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { PlatformPages } from './pages';

// The web stack hides the page beneath an opened page (display: none) and lays it out again, whole, when it shows
// again: after every scan a long list cost a couple of hundred milliseconds at a phone's speed. The scanner and
// signature pages cover the whole screen, so on the web they are drawn over the page beneath, which stays laid out
// (and out of the accessibility tree while it is not the top page).
const overPageBeneath: NativeStackNavigationOptions = { presentation: 'transparentModal' };

export const platformPageOptions: Partial<Record<keyof PlatformPages, NativeStackNavigationOptions>> = {
  ScannerPage: overPageBeneath,
  SignaturePage: overPageBeneath,
};

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { PlatformPages } from './pages';

/** The navigator's options for the platform pages: on phones they open as every other page does. */
export const platformPageOptions: Partial<Record<keyof PlatformPages, NativeStackNavigationOptions>> = {};

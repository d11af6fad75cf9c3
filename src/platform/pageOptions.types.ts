import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { BothImplement } from '../core/platformPair';
import type { PlatformPages } from './pages';

/** The navigator's options for the platform pages (the scanner and the signature page). */
export type PageOptions = {
  platformPageOptions: Partial<Record<keyof PlatformPages, NativeStackNavigationOptions>>;
};

export type Checked = BothImplement<PageOptions, typeof import('./pageOptions'), typeof import('./pageOptions.web')>;

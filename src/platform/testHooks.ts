import { isWeb } from './isWeb';

/** Set at build time; a build without it has no probe page at all. */
export const TEST_HOOKS = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/** The browser tests open the probe by starting the app at `#scanner-probe`. */
export function probeRequestedAtStart(): boolean {
  return TEST_HOOKS && isWeb() && typeof window !== 'undefined' && window.location.hash === '#scanner-probe';
}

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { AppPages, PageName } from './routes';

/** The app's one navigator, reachable from code that has no screen at hand (dialogs, platform pages). */
export const navigationRef = createNavigationContainerRef<AppPages>();

type ParamsOf<P extends PageName> = AppPages[P] extends undefined ? [] : [AppPages[P]];

/** Clears the whole stack and opens one page as its only page. */
export function resetTo<P extends PageName>(page: P, ...params: ParamsOf<P>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: page, params: params[0] } as never] });
}

/** Replaces the current page. */
export function replaceWith<P extends PageName>(page: P, ...params: ParamsOf<P>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(page, params[0] as never));
}

/** The same arguments: the same values under the same keys (a new object around them does not count). */
function sameParams(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, unknown>;
  return ka.length === Object.keys(b).length && ka.every((k) => (a as Record<string, unknown>)[k] === rb[k]);
}

/**
 * Opens a page on top of the current one. A page is never opened on top of itself with the same arguments: the
 * second tap of a double tap, landing while the first page slides in, opens nothing.
 */
export function pushPage<P extends PageName>(page: P, ...params: ParamsOf<P>): void {
  if (!navigationRef.isReady()) return;
  const top = navigationRef.getCurrentRoute();
  if (top?.name === page && sameParams(top.params, params[0])) return;
  navigationRef.dispatch(StackActions.push(page, params[0] as never));
}

/** Closes the current page when there is one beneath it. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Closes the current page and puts `page` in place of the one beneath it; the pages further down stay as they are.
 * With nothing beneath, it replaces the current page.
 */
export function replaceBeneath<P extends PageName>(page: P, ...params: ParamsOf<P>): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.length < 2) return replaceWith(page, ...params);
  const kept = routes.slice(0, -2).map(({ key, name, params: p }) => ({ key, name, params: p }));
  navigationRef.reset({ index: kept.length, routes: [...kept, { name: page, params: params[0] }] as never });
}

/**
 * Closes every page above the nearest `page` on the stack whose arguments `match`, which then shows again as it was
 * (with what it loaded). False, and nothing changes, when there is none.
 */
export function backTo<P extends PageName>(page: P, match: (params: AppPages[P]) => boolean = () => true): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const at = routes.findLastIndex((r) => r.name === page && match(r.params as AppPages[P]));
  if (at < 0) return false;
  const kept = routes.slice(0, at + 1).map(({ key, name, params }) => ({ key, name, params }));
  navigationRef.reset({ index: at, routes: kept as never });
  return true;
}

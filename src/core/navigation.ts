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

/** Opens a page on top of the current one. */
export function pushPage<P extends PageName>(page: P, ...params: ParamsOf<P>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(page, params[0] as never));
}

/** Closes the current page when there is one beneath it. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

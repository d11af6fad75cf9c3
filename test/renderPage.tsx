import { render } from '@testing-library/react-native';
import { navigationRef } from '../src/core/navigation';
import type { AppPages, PageName } from '../src/core/routes';
import { appTree } from './appTree';

/** Renders `appTree(page, params)` for a screen test. */
export function renderPage<P extends PageName>(page: P, params?: AppPages[P]) {
  return render(appTree(page, params));
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

import type { ComponentType } from 'react';

/**
 * Every page of the one navigation stack with the arguments it is opened with. Each role folder declares its own
 * pages (`pages.ts`); the shell joins them and registers the result as React Navigation's root list, so the
 * navigation helpers below are checked against every page without this folder importing the screens.
 */
export type AppPages = ReactNavigation.RootParamList;

export type PageName = keyof AppPages;

/** What a page component reads: the arguments it was opened with (the navigation helpers below do the rest). */
export type PageProps<Pages extends object, Name extends keyof Pages> = { route: { params: Pages[Name] } };

/**
 * A folder's pages: exactly one component for every page of its list, and no component without one
 * (a missing or extra key fails the type check).
 */
export type PageTable<Pages extends object> = {
  [Name in keyof Pages]: ComponentType<PageProps<Pages, Name>>;
};

export type HomePage = 'Home_QC' | 'Home_Driver' | 'LineHaulHome' | 'Home_driver2';

/** The home screen of a work position, or null for a position the app does not serve. */
export function homeForWorkPosition(workPosition: string): HomePage | null {
  switch (workPosition) {
    case '1':
      return 'Home_QC';
    case '3':
      return 'Home_Driver';
    case '4':
      return 'LineHaulHome';
    case '9':
      return 'Home_driver2';
    default:
      return null;
  }
}

import type { BothImplement } from '../core/platformPair';

/** The browser's back and forward as the phone's back action (nothing on phones, which have the back button). */
export type BrowserHistory = { useBrowserHistory: () => void };

export type Checked = BothImplement<
  BrowserHistory,
  typeof import('./browserHistory'),
  typeof import('./browserHistory.web')
>;

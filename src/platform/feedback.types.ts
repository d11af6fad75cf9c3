import type { BothImplement } from '../core/platformPair';

/** What the device does for the scanner: a tick in the hand on a scan, the screen kept awake while it is open. */
export type Feedback = { scanTick: () => void; useKeepAwakeWhileOpen: () => void };

export type Checked = BothImplement<Feedback, typeof import('./feedback'), typeof import('./feedback.web')>;

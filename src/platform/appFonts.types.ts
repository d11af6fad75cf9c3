import type { BothImplement } from '../core/platformPair';

/** The "Sunflow" font: `useAppFonts` is true once text may be drawn. */
export type AppFonts = { useAppFonts: () => boolean };

export type Checked = BothImplement<AppFonts, typeof import('./appFonts'), typeof import('./appFonts.web')>;

import type { PageTable } from '../../core/routes';
import { WaitingSaves } from './saves/WaitingSaves';

/** Pages every role may open. */
export type SharedPages = {
  WaitingSaves: undefined;
};

export const sharedPages: PageTable<SharedPages> = { WaitingSaves };

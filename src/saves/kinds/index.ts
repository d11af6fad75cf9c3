import type { SaveKind, SaveKinds } from '../kind';
import type { NewSave, SaveRecord } from '../records';
import { backlogReport } from './backlogReport';
import { delivery } from './delivery';
import { pickup } from './pickup';
import { report } from './report';

/** Every kind of save, by the name its records carry. */
export const saveKinds: SaveKinds = { delivery, report, backlogReport, pickup };

type AnyKind = SaveKind<SaveRecord>;

/** The kind of a save (each kind's functions take its own records). */
export function kindOf(save: SaveRecord | NewSave): AnyKind {
  return saveKinds[save.kind] as unknown as AnyKind;
}

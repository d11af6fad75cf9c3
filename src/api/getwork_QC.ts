import { apiconnect_node_fromdata_image3, apiconnect_nojsondata_get } from './ConnectAPI';
import type { PictureFile } from '../platform/files';
import { userPath } from './paths';
import { asList, asMap, field, isMap, listAt, text, type JsonMap } from './read';
import { trace } from '../core/trace';

/** The inspector's rounds. */
export function fatchgetwork_QC(): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getgroupwork/'));
}

/** One round with its items, by its `path_key` or a scanned code. */
export function fatchgetworkscan_QC(key: string): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getitemingroupwork/', key));
}

/** Checks one scanned code against a round. */
export function fatchchecklist_QC(roundId: unknown, code: string): Promise<unknown> {
  const path = userPath('QcCheckItem/', roundId, code);
  trace(path);
  return apiconnect_nojsondata_get(path);
}

/** Confirms a round's check. */
export function fatchConfirmWork_QC(roundId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('QcConfirmWork/', roundId));
}

/** The text parts of an item photograph: the item's `id` and the position "1" to "3". */
export function qcPhotoFields(itemId: unknown, position: 1 | 2 | 3): { work_id: string; img_pos: string } {
  return { work_id: text(itemId), img_pos: String(position) };
}

/** Uploads one item photograph to `QCuploadPictureItem/`. */
export function uploadQcPhoto(
  file: PictureFile,
  fields: { work_id: string; img_pos: string },
): Promise<Response | null> {
  return apiconnect_node_fromdata_image3(file, fields);
}

/** `data` of the rounds answer, when it carries the rounds (`work`) beside the inspector (`qc_data`). */
export function qcRoundListOf(answer: unknown): JsonMap | null {
  return listAt(answer, 'data', 'work') ? asMap(field(answer, 'data')) : null;
}

/**
 * The round map (`data`) of a round or check answer, when it carries the round's item list; an empty list is a round
 * without items. Anything else is no round: a round screen never opens on it, and a check never replaces the round
 * with it.
 */
export function roundMapOf(answer: unknown): JsonMap | null {
  const data = field(answer, 'data');
  return isMap(data) && listAt(data, 'work', 'workitem') ? data : null;
}

/** The item records of a round map. */
export function roundItems(round: JsonMap): unknown[] {
  return asList(field(asMap(round.work), 'workitem'));
}

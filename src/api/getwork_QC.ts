import { apiconnect_node_fromdata_image3, apiconnect_nojsondata_get } from './ConnectAPI';
import type { PictureFile } from '../platform/files';
import { userPath } from './paths';
import { text } from './read';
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

import { apiconnect_nojsondata_get } from './ConnectAPI';
import { userPath } from './paths';
import { listAt } from './read';

/** The user's line-haul rounds: `data.work`. A path that cannot be built is a failed result, like a failed request. */
export async function fatchgetwork_LH(): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getlinehaulwork/'));
}

/** Takes on the round whose QR code was scanned; the code is sent as it was read. */
export async function fatchScanwork_LH(code: string): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('Linehaulgetwork/', code));
}

/** The round has left the warehouse. */
export async function fatchUpdateStatuswork1_LH(id: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('LinehaulUpdateStatus1/', id));
}

/** The round has arrived at the sorting point. */
export async function fatchUpdateStatuswork2_LH(id: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('LinehaulUpdateStatus2/', id));
}

/** `data.work` of the rounds answer. */
export function lineHaulRoundsOf(answer: unknown): unknown[] | null {
  return listAt(answer, 'data', 'work');
}

import { apiconnect_nojsondata_get } from './ConnectAPI';
import { userPath } from './paths';

/** Checks one scanned parcel against a round. The scanned text comes first here but travels after the round id. */
export function fatchcheck_work_driver1(code: string, roundId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('delidriverCheckItem/', roundId, code));
}

/** Records that the driver has received the round. */
export function fatchConfirm_work_driver1(roundId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('DeliDriverConfirmWork/', roundId));
}

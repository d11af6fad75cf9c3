import { endpoint } from './endpoint';
import { roundParcelsOf } from './getwork_other';
import { userPath } from './paths';
import type { Id } from './read';

/**
 * Checks one scanned parcel against a round; the answer holds the round's parcels after the check. The scanned text
 * comes first here but travels after the round id.
 */
export const fatchcheck_work_driver1 = endpoint({
  method: 'GET',
  path: (code: string, roundId: Id) => userPath('delidriverCheckItem/', roundId, code),
  read: roundParcelsOf,
});

/** Records that the driver has received the round. */
export const fatchConfirm_work_driver1 = endpoint({
  method: 'GET',
  path: (roundId: Id) => userPath('DeliDriverConfirmWork/', roundId),
});

import { apiconnect_jsondata, apiconnect_nojsondata, apiconnect_nojsondata_get } from './ConnectAPI';
import { requireUserId } from '../core/session';
import { buildPath, userPath } from './paths';

/** The pickup driver's jobs, each with its `workitem`. A POST with no body. */
export function fatchgetdeliwork(): Promise<unknown> {
  return apiconnect_nojsondata(userPath('getdeliwork/'));
}

/** The parcels of one job. */
export function fatchcheckchoiceitem(workId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(buildPath('getiteminwork/', workId));
}

/** The parcels the server knows under a code; the answer is a JSON array. */
export function fatchchecktrack(code: string): Promise<unknown> {
  return apiconnect_nojsondata_get(buildPath('checktrack/', code));
}

/** Collects one parcel of a job; `status` "false" is a refusal. */
export function fatchcheckitem(workId: unknown, code: string): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('driverCheckItem/', workId, code));
}

export type ConfirmWorkBody = {
  driver_id: string;
  customer_sign: string;
  customer_img: string;
  driver_sign: string;
  driver_img: string;
};

/** Confirms a pickup with the stored names of its four pictures ("" for a missing one), as the signed-in user. */
export function fatchConfirmWork(workId: unknown, body: Omit<ConfirmWorkBody, 'driver_id'>): Promise<unknown> {
  // The server reads the keys in this order.
  const ordered: ConfirmWorkBody = {
    driver_id: requireUserId(),
    customer_sign: body.customer_sign,
    customer_img: body.customer_img,
    driver_sign: body.driver_sign,
    driver_img: body.driver_img,
  };
  return apiconnect_jsondata(ordered, buildPath('driverConfirmWork/', workId));
}

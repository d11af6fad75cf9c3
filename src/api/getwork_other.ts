import { apiconnect_jsondata, apiconnect_nojsondata_get } from './ConnectAPI';
import { requireUserId } from '../core/session';
import { buildPath, PathSegmentError, userPath } from './paths';
import { asMap, dataList, field, isMap, listAt, text, type JsonMap } from './read';

/**
 * The delivery driver's operations: the lists that bring work in (the home's four menus, a round's parcels, the
 * delivered history) and those used while delivering (receivers, a receiver's items, an item's delivery data, the
 * not-delivered reports, the delivery confirmation, closing a round). Each builds its request and gives the decoded
 * answer unchanged; the readers at the end take from an answer what a screen needs, or null when it lacks it.
 */

// ---- bringing work in ----

/** Rounds the driver may receive or has received: `data.work`. */
export function fatchgetwork_Driver2(): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getdriverwork/'));
}

/** Rounds out for delivery: `data.work`. */
export function fatchdelivery_menu(): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getdelidriverworkready/'));
}

/** Rounds delivered: `data`. */
export function fatchgetwoork_success(): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getsuccess/'));
}

/** The backlog of items not delivered: `data`. */
export function fatchgetwoork_unsuccess(): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getunsuccessitem/'));
}

/** The parcels of one round: `data.work.workitem`. */
export function fatchDetailgetwork_Driver(roundId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getdeliworkitem/', roundId));
}

/** The offices a delivered round went to: `data`. The round id must be a text; no user id is sent. */
export function fatchgetdeliwoork_success(roundId: unknown): Promise<unknown> {
  if (typeof roundId !== 'string') return Promise.reject(new PathSegmentError('the round id is not a text'));
  return apiconnect_nojsondata_get(buildPath('getdeliworkitemsuccess/', roundId));
}

/** The body of `getsuccessitembyreceiver`, in the order the server reads it. */
export type SuccessByReceiverBody = { driver_id: string; receiver_name: string };

/** The items delivered to one office: `data`. */
export function fatchgetwoork_successreceiver(receiverName: unknown): Promise<unknown> {
  const body: SuccessByReceiverBody = { driver_id: requireUserId(), receiver_name: text(receiverName) };
  return apiconnect_jsondata(body, 'getsuccessitembyreceiver');
}

// ---- delivering ----

/** The receivers of a round who still have parcels to be delivered: `data.work.receiver`. */
export function fatchdelivery_receiver(workId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getdeliworkreceiver/', workId));
}

/**
 * Which receiver's items to list. Made only by `receiverQuery` and passed on unchanged from screen to screen; the
 * driver is the signed-in user, added when the request is sent.
 */
export type ReceiverQuery = { readonly work_id: string; readonly receiver_name: string };

/** The receiver query of a round and one of its receivers. */
export function receiverQuery(roundId: unknown, receiverName: unknown): ReceiverQuery {
  return { work_id: text(roundId), receiver_name: text(receiverName) };
}

/** One receiver's items: `data.work.workitem`. */
export function fatchgetdeliworkitembyreceiver(query: ReceiverQuery): Promise<unknown> {
  // The server reads the keys in this order.
  const body = { work_id: query.work_id, driver_id: requireUserId(), receiver_name: query.receiver_name };
  return apiconnect_jsondata(body, 'getdeliworkitembyreceiver');
}

/** One item's delivery data: `data.item_data` and `data.send_data`. */
export function fatchgetsenddata(workId: unknown, itemId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('getsenddata/', workId, itemId));
}

/** A not-delivered report of one item; `itemid` keeps the type the item list gave it. */
export type NotDeliveredReport = { itemid: unknown; imgwork: unknown; notetype: string; notework: string };

/** Reports one item as not delivered, with the stored photo's name, the driver's note and the chosen reason. */
export function fatchcancelwork_note(
  imageName: unknown,
  itemId: unknown,
  note: string,
  reason: string,
): Promise<unknown> {
  const body: NotDeliveredReport = { itemid: itemId, imgwork: imageName, notetype: note, notework: reason };
  return apiconnect_jsondata(body, 'unsenditem/');
}

/** Reports one backlog item as not delivered again, by its id alone. */
export function fatchunsenditem(itemId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(userPath('unsenditem/', itemId));
}

/** A delivery confirmation: the items delivered (always a list) and the stored names of the proof pictures. */
export type DeliveryConfirmation = {
  driver_id: string;
  item_id: unknown[];
  receiver_sign_img: string;
  receiver_img: string;
};

/** Confirms the delivery of the given items (ids as the item list gave them) with the proof's stored names. */
export function fatchsendconfirm(itemIds: readonly unknown[], signName: string, photoName: string): Promise<unknown> {
  const body: DeliveryConfirmation = {
    driver_id: requireUserId(),
    item_id: [...itemIds],
    receiver_sign_img: signName,
    receiver_img: photoName,
  };
  return apiconnect_jsondata(body, 'sendconfirm');
}

/** Closes a round whose receivers have all been delivered to: status "5". */
export function fatchupdatestatus_group(workId: unknown): Promise<unknown> {
  return apiconnect_nojsondata_get(buildPath('updateStatusGroupWork/', workId, '5'));
}

// ---- reading the answers ----

/** `data.work` of the round lists (to receive, out for delivery). */
export function roundsOf(answer: unknown): unknown[] | null {
  return listAt(answer, 'data', 'work');
}

/** `data.work.workitem`: the parcels of a round (also a check's answer) or of one receiver. */
export function workItemsOf(answer: unknown): unknown[] | null {
  return listAt(answer, 'data', 'work', 'workitem');
}

/** `data.work.receiver`: the names of the receivers of a round left to deliver to. */
export function receiversOf(answer: unknown): unknown[] | null {
  return listAt(answer, 'data', 'work', 'receiver');
}

/** An item's delivery data: the item and, when the server has them, the telephone and place. */
export type SendData = { item: JsonMap; send: JsonMap | null };

/** `data` of a delivery data answer. */
export function sendDataOf(answer: unknown): SendData | null {
  const data = field(answer, 'data');
  if (!isMap(data)) return null;
  const send = data.send_data;
  return { item: asMap(data.item_data), send: isMap(send) ? send : null };
}

/** The driver's home menus: "1" to receive, "2" out for delivery, "3" delivered, "4" the backlog. */
export type DriverMenu = '1' | '2' | '3' | '4';

/** Each menu's list: its request and where the list sits in the answer. */
export const DRIVER_MENU_LISTS: Readonly<
  Record<DriverMenu, { request: () => Promise<unknown>; need: (answer: unknown) => unknown[] | null }>
> = {
  '1': { request: fatchgetwork_Driver2, need: roundsOf },
  '2': { request: fatchdelivery_menu, need: roundsOf },
  '3': { request: fatchgetwoork_success, need: dataList },
  '4': { request: fatchgetwoork_unsuccess, need: dataList },
};

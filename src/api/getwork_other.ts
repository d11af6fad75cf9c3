import { requireUserId } from '../core/session';
import { endpoint } from './endpoint';
import { buildPath, PathSegmentError, userPath } from './paths';
import {
  asGiven,
  dataList,
  isMap,
  listAt,
  parcelCodeOf,
  readList,
  recordReader,
  stringOrNull,
  text,
  textOf,
  type Code,
  type FieldReaders,
  type Id,
  type JsonMap,
  type ParcelCode,
  type Text,
} from './read';

/**
 * The delivery driver's operations: the lists that bring work in (the home's four menus, a round's parcels, the
 * delivered history) and those used while delivering (receivers, a receiver's items, an item's delivery data, the
 * not-delivered reports, the delivery confirmation, closing a round). The records their answers carry come first,
 * each with the fields the screens use.
 */

// ---- the records ----

/** A round of the driver's home lists (to receive, out for delivery, delivered). */
export type DriverRound = {
  /** Sent back in the paths of its parcels, its receipt, its receivers and its offices. */
  id: Id;
  /**
   * "0" taken in (received at once when `linehaul_id` is "-1"), "2" left the warehouse, "3" at the sorting point,
   * "4" out for delivery, "5" delivered.
   */
  status: Code;
  /** "-1" for a round without a line-haul leg. */
  linehaul_id: Code;
  pathname: Text;
  path_key: Text;
  /** The last change, for `dateFormatyearThai`. */
  updatedate: Text;
};

export const readDriverRound = recordReader<DriverRound>({
  id: asGiven,
  status: stringOrNull,
  linehaul_id: stringOrNull,
  pathname: textOf,
  path_key: textOf,
  updatedate: textOf,
});

/** The six lines of a backlog, a delivered or a delivery data item's card, and the code on its label. */
export type ItemLines = {
  id: Id;
  /** A time of day, shown followed by " น.". */
  time: Text;
  receiver_fullname: Text;
  worktype: Text;
  product: Text;
  /** Kilograms. */
  weight: Text;
  /** The code on its label. */
  track_id: ParcelCode;
};

const ITEM_LINES: FieldReaders<ItemLines> = {
  id: asGiven,
  time: textOf,
  receiver_fullname: textOf,
  worktype: textOf,
  product: textOf,
  weight: textOf,
  track_id: parcelCodeOf,
};

const readItemLines = recordReader(ITEM_LINES);

/** Where and whom to deliver to. */
export type DeliveryPlace = {
  /** The contact's telephone. */
  phone: Text;
  /** "latitude,longitude" in decimal degrees. */
  location: Text;
};

const readPlace = recordReader<DeliveryPlace>({ phone: textOf, location: textOf });

/** The delivery place of a record, or null when it has none. */
const placeOrNull = (v: unknown): DeliveryPlace | null => (isMap(v) ? readPlace(v) : null);

/** An item of the backlog: not delivered, to be delivered or reported again. */
export type BacklogItem = ItemLines & {
  /** Null when no contact is known. */
  send_data: DeliveryPlace | null;
};

export const readBacklogItem = recordReader<BacklogItem>({ ...ITEM_LINES, send_data: placeOrNull });

/** An item delivered to one office, with its proof. */
export type DeliveredItem = ItemLines & {
  /** Complete addresses of the pictures of the receiver's signature and of the delivery; a text, or none. */
  receiver_sign: string | null;
  receiver_img: string | null;
};

export const readDeliveredItem = recordReader<DeliveredItem>({
  ...ITEM_LINES,
  receiver_sign: stringOrNull,
  receiver_img: stringOrNull,
});

/** An office a delivered round went to. */
export type Office = { receiver: Text };

const readOffice = recordReader<Office>({ receiver: textOf });

/** A parcel of a round being received. */
export type RoundParcel = {
  /** Compared with the scanned text, and drawn as the parcel's QR code. */
  track_id: ParcelCode;
  /** "8" once the driver checked it. */
  status: Code;
  receiver: Text;
  receiver_department: Text;
  receiver_fullname: Text;
  address: Text;
  product: Text;
  qty: Text;
  qtytype: Text;
  worktype: Text;
  weight: Text;
  refercode: ParcelCode;
  /** Complete addresses of up to three pictures of the parcel; a text, or none. */
  img_1: string | null;
  img_2: string | null;
  img_3: string | null;
};

export const readRoundParcel = recordReader<RoundParcel>({
  track_id: parcelCodeOf,
  status: stringOrNull,
  receiver: textOf,
  receiver_department: textOf,
  receiver_fullname: textOf,
  address: textOf,
  product: textOf,
  qty: textOf,
  qtytype: textOf,
  worktype: textOf,
  weight: textOf,
  refercode: parcelCodeOf,
  img_1: stringOrNull,
  img_2: stringOrNull,
  img_3: stringOrNull,
});

/** A parcel of one receiver, to be delivered. */
export type DeliveryItem = {
  id: Id;
  time: Text;
  receiver_fullname: Text;
  phonenumber: Text;
  /** Both codes are compared with the scanned text. */
  track_id: ParcelCode;
  refercode: ParcelCode;
  worktype: Text;
  product: Text;
  weight: Text;
};

export const readDeliveryItem = recordReader<DeliveryItem>({
  id: asGiven,
  time: textOf,
  receiver_fullname: textOf,
  phonenumber: textOf,
  track_id: parcelCodeOf,
  refercode: parcelCodeOf,
  worktype: textOf,
  product: textOf,
  weight: textOf,
});

/** An item's delivery data: the item and, when the server has them, the telephone and place. */
export type SendData = { item: ItemLines; send: DeliveryPlace | null };

// ---- where the answers carry them ----

/** `data.work` of the round lists (to receive, out for delivery). */
export const roundsOf = (answer: unknown): DriverRound[] | null =>
  readList(listAt(answer, 'data', 'work'), readDriverRound);

/** `data` of the delivered rounds answer. */
export const deliveredRoundsOf = (answer: unknown): DriverRound[] | null => readList(dataList(answer), readDriverRound);

/** `data` of the backlog answer. */
export const backlogOf = (answer: unknown): BacklogItem[] | null => readList(dataList(answer), readBacklogItem);

/** `data` of a delivered round's offices. */
export const officesOf = (answer: unknown): Office[] | null => readList(dataList(answer), readOffice);

/** `data` of what was delivered to one office. */
export const deliveredItemsOf = (answer: unknown): DeliveredItem[] | null =>
  readList(dataList(answer), readDeliveredItem);

/** `data.work.workitem`: the parcels of a round (also a check's answer). */
export const roundParcelsOf = (answer: unknown): RoundParcel[] | null =>
  readList(listAt(answer, 'data', 'work', 'workitem'), readRoundParcel);

/** `data.work.workitem`: the parcels of one receiver. */
export const deliveryItemsOf = (answer: unknown): DeliveryItem[] | null =>
  readList(listAt(answer, 'data', 'work', 'workitem'), readDeliveryItem);

/** `data.work.receiver`: the names of the receivers of a round left to deliver to. */
export const receiversOf = (answer: unknown): Text[] | null =>
  readList(listAt(answer, 'data', 'work', 'receiver'), textOf);

/** `data` of a delivery data answer. */
export function sendDataOf(answer: unknown): SendData | null {
  const data = isMap(answer) ? answer.data : undefined;
  if (!isMap(data)) return null;
  return { item: readItemLines(data.item_data), send: placeOrNull(data.send_data) };
}

// ---- bringing work in ----

/** Rounds the driver may receive or has received. */
export const fatchgetwork_Driver2 = endpoint({
  method: 'GET',
  path: () => userPath('getdriverwork/'),
  read: roundsOf,
});

/** Rounds out for delivery. */
export const fatchdelivery_menu = endpoint({
  method: 'GET',
  path: () => userPath('getdelidriverworkready/'),
  read: roundsOf,
});

/** Rounds delivered: `data`. */
export const fatchgetwoork_success = endpoint({
  method: 'GET',
  path: () => userPath('getsuccess/'),
  read: deliveredRoundsOf,
});

/** The backlog of items not delivered: `data`. */
export const fatchgetwoork_unsuccess = endpoint({
  method: 'GET',
  path: () => userPath('getunsuccessitem/'),
  read: backlogOf,
});

/** The parcels of one round. */
export const fatchDetailgetwork_Driver = endpoint({
  method: 'GET',
  path: (roundId: Id) => userPath('getdeliworkitem/', roundId),
  read: roundParcelsOf,
});

/** The offices a delivered round went to: `data`. The round id must be a text; no user id is sent. */
export const fatchgetdeliwoork_success = endpoint({
  method: 'GET',
  path: (roundId: unknown) => {
    if (typeof roundId !== 'string') throw new PathSegmentError('the round id is not a text');
    return buildPath('getdeliworkitemsuccess/', roundId);
  },
  read: officesOf,
});

/** The body of `getsuccessitembyreceiver`, in the order the server reads it. */
export type SuccessByReceiverBody = { driver_id: string; receiver_name: string };

/** The items delivered to one office: `data`. */
export const fatchgetwoork_successreceiver = endpoint({
  method: 'POST',
  path: 'getsuccessitembyreceiver',
  body: (receiverName: unknown): SuccessByReceiverBody => ({
    driver_id: requireUserId(),
    receiver_name: text(receiverName),
  }),
  read: deliveredItemsOf,
});

// ---- delivering ----

/** The receivers of a round who still have parcels to be delivered. */
export const fatchdelivery_receiver = endpoint({
  method: 'GET',
  path: (workId: Id) => userPath('getdeliworkreceiver/', workId),
  read: receiversOf,
});

/**
 * Which receiver's items to list. Made only by `receiverQuery` and passed on unchanged from screen to screen; the
 * driver is the signed-in user, added when the request is sent.
 */
export type ReceiverQuery = { readonly work_id: string; readonly receiver_name: string };

/** The receiver query of a round and one of its receivers. */
export function receiverQuery(roundId: Id, receiverName: unknown): ReceiverQuery {
  return { work_id: text(roundId), receiver_name: text(receiverName) };
}

/** One receiver's items. */
export const fatchgetdeliworkitembyreceiver = endpoint({
  method: 'POST',
  path: 'getdeliworkitembyreceiver',
  // The server reads the keys in this order.
  body: (query: ReceiverQuery): JsonMap => ({
    work_id: query.work_id,
    driver_id: requireUserId(),
    receiver_name: query.receiver_name,
  }),
  read: deliveryItemsOf,
});

/** One item's delivery data. */
export const fatchgetsenddata = endpoint({
  method: 'GET',
  path: (workId: Id, itemId: Id) => userPath('getsenddata/', workId, itemId),
  read: sendDataOf,
});

/** A not-delivered report of one item; `itemid` keeps the type the item list gave it. */
export type NotDeliveredReport = { itemid: Id; imgwork: unknown; notetype: string; notework: string };

/** Reports one item as not delivered, with the stored photo's name, the driver's note and the chosen reason. */
export const fatchcancelwork_note = endpoint({
  method: 'POST',
  path: 'unsenditem/',
  body: (imageName: unknown, itemId: Id, note: string, reason: string): NotDeliveredReport => ({
    itemid: itemId,
    imgwork: imageName,
    notetype: note,
    notework: reason,
  }),
});

/** Reports one backlog item as not delivered again, by its id alone. */
export const fatchunsenditem = endpoint({
  method: 'GET',
  path: (itemId: Id) => userPath('unsenditem/', itemId),
});

/** A delivery confirmation: the items delivered (always a list) and the stored names of the proof pictures. */
export type DeliveryConfirmation = {
  driver_id: string;
  item_id: Id[];
  receiver_sign_img: string;
  receiver_img: string;
};

/** Confirms the delivery of the given items (ids as the item list gave them) with the proof's stored names. */
export const fatchsendconfirm = endpoint({
  method: 'POST',
  path: 'sendconfirm',
  body: (itemIds: readonly Id[], signName: string, photoName: string): DeliveryConfirmation => ({
    driver_id: requireUserId(),
    item_id: [...itemIds],
    receiver_sign_img: signName,
    receiver_img: photoName,
  }),
});

/** Closes a round whose receivers have all been delivered to: status "5". */
export const fatchupdatestatus_group = endpoint({
  method: 'GET',
  path: (workId: Id) => buildPath('updateStatusGroupWork/', workId, '5'),
});

// ---- the home's menus ----

/** The driver's home menus: "1" to receive, "2" out for delivery, "3" delivered, "4" the backlog. */
export type DriverMenu = '1' | '2' | '3' | '4';

/** Each menu's list. */
export const DRIVER_MENU_LISTS = {
  '1': fatchgetwork_Driver2(),
  '2': fatchdelivery_menu(),
  '3': fatchgetwoork_success(),
  '4': fatchgetwoork_unsuccess(),
} as const;

import type { Id, ParcelCode, Text } from '../../api/read';
import type { BacklogItem, DeliveredItem, DriverRound, ReceiverQuery } from '../../api/getwork_other';
import type { PageTable } from '../../core/routes';
import { Details_JobMenu } from './intake/Details_JobMenu';
import { Detail_successpage } from './history/Detail_successpage';
import { ListOffice } from './history/listoffice';
import { Successful_Delivery } from './history/Successful_Delivery';
import { Home_Driver } from './home/Home_Driver';
import { Delivery_detail } from './delivery/Delivery_detail';
import { Confirm_backlog, Confirm_backlog2, Delivery_Confirm, Delivery_Confirm2 } from './delivery/DeliveryProof';
import { Details_backlog } from './delivery/Details_backlog';
import { Getdeliworkreceiver } from './delivery/Getdeliworkreceiver';
import { Item_Delivery } from './delivery/Item_Delivery';
import { Item_DeliveryCancel } from './delivery/Item_DeliveryCancel';

export type DriverPages = {
  Home_Driver: undefined;
  Details_JobMenu: { round: DriverRound };
  listoffice: { roundId: string };
  Detail_successpage: { receiver: Text };
  Successful_Delivery: { item: DeliveredItem };
  Getdeliworkreceiver: { round: DriverRound };
  Item_Delivery: { query: ReceiverQuery; round: DriverRound };
  // `trackId`: the code the parcel list showed for it, which the delivery data does not carry.
  Delivery_detail: { workId: string; itemId: Id; trackId: ParcelCode; round: DriverRound; query: ReceiverQuery };
  // `receiver`: the receiver delivered to, for the mark of a delivery kept on the device; `trackIds`: the parcels'
  // codes, for its name in the list of waiting saves.
  Delivery_Confirm: { itemIds: Id[]; round: DriverRound; receiver?: string; trackIds?: string[] };
  Delivery_Confirm2: { itemIds: Id[]; round: DriverRound; receiver?: string; trackIds?: string[] };
  Confirm_backlog: { itemIds: Id[]; trackIds?: string[] };
  Confirm_backlog2: { itemIds: Id[]; trackIds?: string[] };
  Item_DeliveryCancel: { query: ReceiverQuery; round: DriverRound };
  Details_backlog: { item: BacklogItem };
};

export const driverPages: PageTable<DriverPages> = {
  Home_Driver,
  Details_JobMenu,
  // A component's name starts with a capital.
  listoffice: ListOffice,
  Detail_successpage,
  Successful_Delivery,
  Getdeliworkreceiver,
  Item_Delivery,
  Delivery_detail,
  Delivery_Confirm,
  Delivery_Confirm2,
  Confirm_backlog,
  Confirm_backlog2,
  Item_DeliveryCancel,
  Details_backlog,
};

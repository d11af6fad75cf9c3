import type { JsonMap } from '../../api/read';
import type { PageTable } from '../../core/routes';
import { Details_JobMenu } from './Details_JobMenu';
import { Detail_successpage } from './history/Detail_successpage';
import { ListOffice } from './history/listoffice';
import { Successful_Delivery } from './history/Successful_Delivery';
import { Home_Driver } from './Home_Driver';
import { Confirm_backlog2, Details_backlog, Getdeliworkreceiver } from './pendingPages';

export type DriverPages = {
  Home_Driver: undefined;
  Details_JobMenu: { round: JsonMap };
  listoffice: { roundId: string };
  Detail_successpage: { receiver: unknown };
  Successful_Delivery: { item: JsonMap };
  Getdeliworkreceiver: { round: JsonMap };
  Details_backlog: { item: JsonMap };
  Confirm_backlog2: { itemIds: unknown[] };
};

export const driverPages: PageTable<DriverPages> = {
  Home_Driver,
  Details_JobMenu,
  // A component's name starts with a capital.
  listoffice: ListOffice,
  Detail_successpage,
  Successful_Delivery,
  Getdeliworkreceiver,
  Details_backlog,
  Confirm_backlog2,
};

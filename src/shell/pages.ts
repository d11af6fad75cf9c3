import type { PageTable } from '../core/routes';
import type { PlatformPages } from '../platform/pages';
import { ScannerPage } from '../platform/ScannerPage';
import type { DriverPages } from '../screens/driver/pages';
import type { LineHaulPages } from '../screens/linehaul/pages';
import type { PickupPages } from '../screens/pickup/pages';
import type { QcPages } from '../screens/qc/pages';
import type { SharedPages } from '../screens/shared/pages';
import { driver, lineHaul, pickup, probe, qc, shared, signature } from './pageChunks';
import { lazyPages } from './lazyPages';
import { Login_page } from './Login_page';
import { MyHomePage } from './MyHomePage';

type ShellPages = {
  MyHomePage: undefined;
  Login_page: undefined;
};

const shellPages: PageTable<ShellPages> = { MyHomePage, Login_page };

const platformPages: PageTable<PlatformPages> = {
  ScannerPage,
  ...lazyPages(signature, { SignaturePage: true }),
  ...lazyPages(probe, { ScannerProbe: true }),
};

/** Every page of the app, each registered once. */
export type RootStackParamList = ShellPages &
  QcPages &
  DriverPages &
  LineHaulPages &
  PickupPages &
  SharedPages &
  PlatformPages;

export const allPages = {
  ...shellPages,
  ...lazyPages(qc, { Home_QC: true, See_DetailsOrder: true, See_DetailsOrder2: true }),
  ...lazyPages(driver, {
    Home_Driver: true,
    Details_JobMenu: true,
    listoffice: true,
    Detail_successpage: true,
    Successful_Delivery: true,
    Getdeliworkreceiver: true,
    Item_Delivery: true,
    Delivery_detail: true,
    Delivery_Confirm: true,
    Delivery_Confirm2: true,
    Confirm_backlog: true,
    Confirm_backlog2: true,
    Item_DeliveryCancel: true,
    Details_backlog: true,
  }),
  ...lazyPages(lineHaul, { LineHaulHome: true, Details_Order_Line: true }),
  ...lazyPages(pickup, { Home_driver2: true, ListDetails_driver2: true }),
  ...lazyPages(shared, { WaitingSaves: true }),
  ...platformPages,
} satisfies PageTable<RootStackParamList>;

declare global {
  // React Navigation's hook for the app's page list: the navigation helpers are typed by it.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

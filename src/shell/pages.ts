import type { PageTable } from '../core/routes';
import { platformPages, type PlatformPages } from '../platform/pages';
import { driverPages, type DriverPages } from '../screens/driver/pages';
import { lineHaulPages, type LineHaulPages } from '../screens/linehaul/pages';
import { pickupPages, type PickupPages } from '../screens/pickup/pages';
import { qcPages, type QcPages } from '../screens/qc/pages';
import { Login_page } from './Login_page';
import { MyHomePage } from './MyHomePage';

type ShellPages = {
  MyHomePage: undefined;
  Login_page: undefined;
};

const shellPages: PageTable<ShellPages> = { MyHomePage, Login_page };

/** Every page of the app, each registered once. */
export type RootStackParamList = ShellPages & QcPages & DriverPages & LineHaulPages & PickupPages & PlatformPages;

export const allPages = {
  ...shellPages,
  ...qcPages,
  ...driverPages,
  ...lineHaulPages,
  ...pickupPages,
  ...platformPages,
} satisfies PageTable<RootStackParamList>;

declare global {
  // React Navigation's hook for the app's page list: the navigation helpers are typed by it.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

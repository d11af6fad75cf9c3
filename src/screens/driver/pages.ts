import type { PageTable } from '../../core/routes';
import { Home_Driver } from './Home_Driver';

export type DriverPages = {
  Home_Driver: undefined;
};

export const driverPages: PageTable<DriverPages> = { Home_Driver };

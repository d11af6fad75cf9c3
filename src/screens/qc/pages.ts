import type { JsonMap } from '../../api/read';
import type { PageTable } from '../../core/routes';
import { Home_QC } from './Home_QC';
import { See_DetailsOrder } from './See_DetailsOrder';
import { See_DetailsOrder2 } from './See_DetailsOrder2';

export type QcPages = {
  Home_QC: undefined;
  // `keptAt`: the round is the device's copy, loaded then.
  See_DetailsOrder: { data: JsonMap; keptAt?: number };
  See_DetailsOrder2: { data: JsonMap; keptAt?: number };
};

export const qcPages: PageTable<QcPages> = { Home_QC, See_DetailsOrder, See_DetailsOrder2 };

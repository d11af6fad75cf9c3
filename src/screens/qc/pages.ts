import type { QcRound } from '../../api/getwork_QC';
import type { PageTable } from '../../core/routes';
import { Home_QC } from './Home_QC';
import { See_DetailsOrder } from './See_DetailsOrder';
import { See_DetailsOrder2 } from './See_DetailsOrder2';

export type QcPages = {
  Home_QC: undefined;
  // `keptAt`: the round is the device's copy, loaded then.
  See_DetailsOrder: { data: QcRound; keptAt?: number };
  See_DetailsOrder2: { data: QcRound; keptAt?: number };
};

export const qcPages: PageTable<QcPages> = { Home_QC, See_DetailsOrder, See_DetailsOrder2 };

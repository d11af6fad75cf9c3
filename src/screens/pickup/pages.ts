import type { PageTable } from '../../core/routes';
import { Home_driver2 } from './Home_driver2';
import { ListDetails_driver2 } from './ListDetails_driver2';

export type PickupPages = {
  Home_driver2: undefined;
  /** `workitem`: the job's parcels as the home's answer had them, drawn while the page loads its own. */
  ListDetails_driver2: { workId: unknown; workitem?: unknown };
};

export const pickupPages: PageTable<PickupPages> = { Home_driver2, ListDetails_driver2 };

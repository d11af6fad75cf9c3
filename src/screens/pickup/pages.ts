import type { PickupParcel } from '../../api/getwork';
import type { Id } from '../../api/read';
import type { PageTable } from '../../core/routes';
import { Home_driver2 } from './Home_driver2';
import { ListDetails_driver2 } from './ListDetails_driver2';

export type PickupPages = {
  Home_driver2: undefined;
  /**
   * `workitem`: the job's parcels as the home's answer had them, drawn while the page loads its own; `sender`: the
   * sender of its first parcel, for the name of a confirmation kept for later.
   */
  ListDetails_driver2: { workId: Id; workitem?: PickupParcel[] | null; sender?: string };
};

export const pickupPages: PageTable<PickupPages> = { Home_driver2, ListDetails_driver2 };

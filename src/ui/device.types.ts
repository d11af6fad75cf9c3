import type { BothImplement } from '../core/platformPair';

/** What the kit does differently on phones and the web. */
export type Device = {
  /** Animations may run on the native driver. */
  nativeDriver: boolean;
  /** Listens to the phone's back button (the handler says whether it took the press); gives the function that stops. */
  onBackButton: (handler: () => boolean) => () => void;
};

export type Checked = BothImplement<Device, typeof import('./device'), typeof import('./device.web')>;

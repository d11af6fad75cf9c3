import type { BothImplement } from '../core/platformPair';

/** The device's connection, as both variants (network.ts for phones, network.web.ts) give it. */
export type Connection = {
  /** Whether the device has a connection, as far as the system knows. */
  isOnline: () => boolean;
  /** Told on every change of the connection; gives the function that stops telling. */
  onConnectionChange: (listener: (online: boolean) => void) => () => void;
  /** The connection, for a component that shows it. */
  useOnline: () => boolean;
};

export type Checked = BothImplement<Connection, typeof import('./network'), typeof import('./network.web')>;

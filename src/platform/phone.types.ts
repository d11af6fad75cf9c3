import type { BothImplement } from '../core/platformPair';

/** A telephone number as a control: its `tel:` address (null for no number) and the dialler. */
export type Phone = { telUrl: (phone: unknown) => string | null; dial: (phone: unknown) => void };

export type Checked = BothImplement<Phone, typeof import('./phone'), typeof import('./phone.web')>;

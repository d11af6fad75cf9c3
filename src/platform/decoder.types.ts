import type { BothImplement } from '../core/platformPair';

/** The QR decoder, ready before the camera starts; rejects when it cannot be loaded. */
export type Decoder = { prepareDecoder: () => Promise<void> };

export type Checked = BothImplement<Decoder, typeof import('./decoder'), typeof import('./decoder.web')>;

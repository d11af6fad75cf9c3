import type { PictureFile } from './files';
import { openForResult, pushPage } from './pageRequest';

export type Point = { x: number; y: number };
/** One pen stroke; a drawing is a list of strokes, kept by the caller between openings. */
export type Stroke = Point[];
export type Drawing = Stroke[];

export type SignatureResult = {
  /** The drawing as accepted. */
  drawing: Drawing;
  /** The PNG written to the temporary file named by the caller. */
  file: PictureFile;
  /** The same PNG as a data: address, for showing it. */
  dataUri: string;
};

export type SignatureRequest = {
  title: string;
  drawing: Drawing;
  background: 'transparent' | 'white';
  fileName: string;
};

/** Opens the signature page; gives the accepted signature, or null when the page was left without accepting. */
export function openSignaturePage(request: SignatureRequest): Promise<SignatureResult | null> {
  return openForResult<SignatureResult>((requestId) => pushPage('SignaturePage', { requestId, ...request }));
}

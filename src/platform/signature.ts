import type { PictureFile } from './files';
import { pushPage } from '../core/navigation';
import { openForResult } from './pageRequest';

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
  /** Told after every stroke and every clear, so strokes that were never accepted are kept by the caller. */
  onDrawingChange?: (drawing: Drawing) => void;
};

/** Kept out of the route's params, which must stay plain data. */
const drawingListeners = new Map<number, (drawing: Drawing) => void>();

/** The signature page reports its pad's content here. */
export function reportDrawingChange(requestId: number, drawing: Drawing): void {
  drawingListeners.get(requestId)?.(drawing);
}

/** Opens the signature page; gives the accepted signature, or null when the page was left without accepting. */
export function openSignaturePage(request: SignatureRequest): Promise<SignatureResult | null> {
  const { onDrawingChange, ...params } = request;
  let id = 0;
  const result = openForResult<SignatureResult>((requestId) => {
    id = requestId;
    if (onDrawingChange) drawingListeners.set(requestId, onDrawingChange);
    pushPage('SignaturePage', { requestId, ...params });
  });
  return result.finally(() => drawingListeners.delete(id));
}

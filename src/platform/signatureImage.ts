// Must come first: fast-png needs a Latin-1 decoder as soon as it loads.
import './latin1Decoder';
import { encode } from 'fast-png';
import type { Drawing } from './signature';

/** Pen width in logical pixels, on the pad and in the exported picture. */
export const PEN_WIDTH = 3;
/** Space kept around the strokes' bounding box in the exported picture. */
export const EXPORT_MARGIN = 4;

type Raster = { width: number; height: number; data: Uint8Array };

type Box = { minX: number; minY: number; maxX: number; maxY: number };

function boundingBox(drawing: Drawing): Box | null {
  let box: Box | null = null;
  for (const stroke of drawing) {
    for (const { x, y } of stroke) {
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      if (!box) box = { minX: x, minY: y, maxX: x, maxY: y };
      else {
        box.minX = Math.min(box.minX, x);
        box.minY = Math.min(box.minY, y);
        box.maxX = Math.max(box.maxX, x);
        box.maxY = Math.max(box.maxY, y);
      }
    }
  }
  return box;
}

/** Distance from (px, py) to the segment a-b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

/**
 * Draws the strokes black, with round caps and joins, onto an RGBA picture of the strokes' bounding box plus the
 * margin. Plain arithmetic only, so every platform gets the same pixels. Null when there is nothing to draw.
 */
export function rasterizeDrawing(drawing: Drawing, background: 'transparent' | 'white'): Raster | null {
  const box = boundingBox(drawing);
  if (!box) return null;
  const originX = box.minX - EXPORT_MARGIN;
  const originY = box.minY - EXPORT_MARGIN;
  const width = Math.ceil(box.maxX - box.minX) + 2 * EXPORT_MARGIN;
  const height = Math.ceil(box.maxY - box.minY) + 2 * EXPORT_MARGIN;
  const radius = PEN_WIDTH / 2;
  // Coverage of each pixel by the pen, 0..1: the capsule around every segment, edges smoothed over one pixel.
  const cover = new Float32Array(width * height);
  for (const raw of drawing) {
    const stroke = raw.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
    for (let i = 0; i < stroke.length; i++) {
      const a = stroke[i];
      const b = stroke[i + 1] ?? a;
      if (i > 0 && i === stroke.length - 1) break;
      const left = Math.max(0, Math.floor(Math.min(a.x, b.x) - originX - radius - 1));
      const right = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x) - originX + radius + 1));
      const top = Math.max(0, Math.floor(Math.min(a.y, b.y) - originY - radius - 1));
      const bottom = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y) - originY + radius + 1));
      for (let y = top; y <= bottom; y++) {
        const py = originY + y + 0.5;
        for (let x = left; x <= right; x++) {
          const d = segmentDistance(originX + x + 0.5, py, a.x, a.y, b.x, b.y);
          const c = radius + 0.5 - d;
          if (c <= 0) continue;
          const k = y * width + x;
          const v = c >= 1 ? 1 : c;
          if (v > cover[k]) cover[k] = v;
        }
      }
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let k = 0; k < cover.length; k++) {
    const alpha = Math.round(cover[k] * 255);
    const o = k * 4;
    if (background === 'white') {
      const grey = 255 - alpha;
      data[o] = grey;
      data[o + 1] = grey;
      data[o + 2] = grey;
      data[o + 3] = 255;
    } else {
      data[o + 3] = alpha;
    }
  }
  return { width, height, data };
}

/** The drawing as PNG bytes (see `rasterizeDrawing`); null for an empty drawing. */
export function drawingToPng(drawing: Drawing, background: 'transparent' | 'white'): Uint8Array | null {
  const raster = rasterizeDrawing(drawing, background);
  if (!raster) return null;
  return encode({ width: raster.width, height: raster.height, data: raster.data, channels: 4, depth: 8 });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

export function pngDataUri(png: Uint8Array): string {
  return `data:image/png;base64,${base64(png)}`;
}

import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { chromiumLaunch } from './support/chromium';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
const FRAMES = 5;
const QUIET_ZONE = 4;

/**
 * Test options for a browser whose fake camera plays `videoPath` (read each time a camera starts), with the camera
 * allowed and the permission prompt answered: `test.use(withFakeCamera(video))`.
 */
export function withFakeCamera(videoPath: string) {
  return {
    permissions: ['camera'],
    launchOptions: chromiumLaunch([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
    ]),
  };
}

/** The luma plane of one frame: the QR code's modules black, centred, in a white frame (quiet zone included). */
export function qrLumaPlane(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const scale = Math.floor((Math.min(VIDEO_WIDTH, VIDEO_HEIGHT) * 0.9) / (size + 2 * QUIET_ZONE));
  const side = size * scale;
  const left = Math.floor((VIDEO_WIDTH - side) / 2);
  const top = Math.floor((VIDEO_HEIGHT - side) / 2);
  const y = new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT).fill(255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * VIDEO_WIDTH + left + col * scale;
        y.fill(0, start, start + scale);
      }
    }
  }
  return y;
}

/** Writes a Y4M video (a few identical 640x480 frames, 4:2:0) that shows a QR code of `text`. */
export function writeQrVideo(path: string, text: string): void {
  const luma = qrLumaPlane(text);
  const chroma = new Uint8Array((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i++) parts.push(frame);
  writeFileSync(path, Buffer.concat(parts));
}

/** Writes a Y4M video of a plain grey picture: a camera that sees no code. */
export function writeBlankVideo(path: string): void {
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const luma = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT, 200);
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}

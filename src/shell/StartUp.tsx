import { useEffect, useRef, useState } from 'react';
import { lazyChunk, useChunk, type LazyChunk } from '../core/lazyChunk';
import { useAppFonts } from '../platform/appFonts';
import { ChunkFailed } from './ChunkFailed';
import { SplashDrawnAt, SplashPage, SplashPicture } from './splash';

/**
 * The application frame (the navigator and every page, fonts, the session, the outbox, the connection banner, the
 * alert and loading layers) is a chunk of its own: the script the web page loads at start draws the splash and little
 * else, so the splash shows about as soon as a bare page would.
 */
const appFrame = lazyChunk(() => import('./MyApp'));

/**
 * The root: the splash at once, then the application frame, whose first page is the same splash. The frame is fetched
 * once the splash picture is there, so that on a slow line nothing shares the line with the picture. (Tests give the
 * frame's chunk, to say when it arrives.)
 */
export function StartUp({ frame = appFrame }: { frame?: LazyChunk<typeof import('./MyApp')> }) {
  const drawnAt = useRef<number | null>(null);
  const [pictureShown, setPictureShown] = useState(false);
  useEffect(() => {
    drawnAt.current ??= Date.now();
  }, []);
  const { value: app, failed, retry } = useChunk(frame, pictureShown);
  if (app) {
    return (
      <SplashDrawnAt.Provider value={drawnAt}>
        <app.MyApp />
      </SplashDrawnAt.Provider>
    );
  }
  return failed ? <FrameFailed onRetry={retry} /> : <SplashPage onShown={() => setPictureShown(true)} />;
}

/** The frame could not be fetched: says so in the app's font, which the frame would otherwise have brought. */
function FrameFailed({ onRetry }: { onRetry: () => void }) {
  const fontsReady = useAppFonts();
  return fontsReady ? <ChunkFailed onRetry={onRetry} /> : <SplashPicture />;
}

import { useEffect, useRef } from 'react';
import { lazyChunk, useChunk } from '../core/lazyChunk';
import { useAppFonts } from '../platform/appFonts';
import { ChunkFailed } from './lazyPages';
import { SplashDrawnAt, SplashPicture } from './splash';

/**
 * The application frame (the navigator and every page, the session, the outbox, the connection banner, the alert
 * and loading layers) is a chunk of its own, fetched while the splash is up: the script the web page loads at start
 * holds what draws the splash and little else, so the splash shows as soon as a bare page would.
 */
const frame = lazyChunk(() => import('./MyApp'));

/** The root: the splash at once, then the application frame, whose first page is the same splash. */
export function StartUp() {
  const drawnAt = useRef<number | null>(null);
  useEffect(() => {
    drawnAt.current ??= Date.now();
  }, []);
  const fontsReady = useAppFonts();
  const { value: app, failed, retry } = useChunk(frame);
  if (app && fontsReady) {
    return (
      <SplashDrawnAt.Provider value={drawnAt}>
        <app.MyApp />
      </SplashDrawnAt.Provider>
    );
  }
  return failed ? <ChunkFailed onRetry={retry} /> : <SplashPicture />;
}

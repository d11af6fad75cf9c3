import type { Drawing } from './signature';

/**
 * The pages that answer one request of the page beneath them (see `pageRequest`). The shell registers them, the
 * signature page and the probe as chunks of their own.
 */
export type PlatformPages = {
  ScannerPage: { requestId: number; cancelText: string; needsConnection?: boolean };
  SignaturePage: {
    requestId: number;
    title: string;
    drawing: Drawing;
    background: 'transparent' | 'white';
    fileName: string;
  };
  /** Builds with test hooks only: opens the platform pages without a role screen, for the browser tests. */
  ScannerProbe: undefined;
};

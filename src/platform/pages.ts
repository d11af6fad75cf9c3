import type { PageTable } from '../core/routes';
import { ScannerPage } from './ScannerPage';
import { ScannerProbe } from './ScannerProbe';
import type { Drawing } from './signature';
import { SignaturePage } from './SignaturePage';

/** The pages that answer one request of the page beneath them (see `pageRequest`). */
export type PlatformPages = {
  ScannerPage: { requestId: number; cancelText: string };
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

export const platformPages: PageTable<PlatformPages> = { ScannerPage, SignaturePage, ScannerProbe };

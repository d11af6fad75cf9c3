/** The camera part of the scanner page: on the web a separate chunk, fetched when the scanner first opens. */
export function importScannerView(): Promise<typeof import('./ScannerView')> {
  return import('./ScannerView');
}

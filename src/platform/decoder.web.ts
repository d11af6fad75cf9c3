/** Where our own build serves the decoder's WebAssembly (copied there before each export). */
export const ZXING_WASM_DIR = '/zxing/';

let ready: Promise<void> | null = null;

/** The decoder's files resolve to our own origin, never to a CDN. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? `${ZXING_WASM_DIR}${path}` : prefix + path;
}

/**
 * Loads the browser's QR decoder (ZXing WebAssembly) from our own build; rejects when it cannot be loaded.
 * The package is imported as ESM, by the same `import('barcode-detector')` the camera uses: one module instance
 * (a require() would reach its CommonJS copy, where the override is lost) in one chunk fetched on first use.
 */
export function prepareDecoder(): Promise<void> {
  if (!ready) {
    ready = import('barcode-detector')
      .then(({ prepareZXingModule, purgeZXingModule, setZXingModuleOverrides }) => {
        setZXingModuleOverrides({ locateFile: locateZXingFile });
        return prepareZXingModule({ fireImmediately: true }).catch((error: unknown) => {
          // A failed load is cached by the decoder; forget it so the next opening tries again.
          purgeZXingModule();
          throw error;
        });
      })
      .then(
        () => undefined,
        (error: unknown) => {
          ready = null;
          throw error;
        },
      );
  }
  return ready;
}

import { assetUri } from './assetUri.web';

/**
 * The decoder's WebAssembly, a Metro asset (metro.config.js): every build serves it from our own origin, never
 * from a CDN. barcode-detector pins the zxing-wasm version we depend on, so this is the file its code expects.
 */
const ZXING_WASM_URL = assetUri(require('zxing-wasm/reader/zxing_reader.wasm'));

let ready: Promise<void> | null = null;

/** Where the decoder finds its files: the .wasm at our own copy. */
function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path;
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

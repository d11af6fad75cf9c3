// Copies the QR decoder's WebAssembly into public/zxing/, so the web build serves it itself (never from a CDN).
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = join('dist', 'reader', 'zxing_reader.wasm');
// The copy that barcode-detector itself uses: its own nested one if npm nested it, else the top-level one.
const candidates = [
  join(root, 'node_modules', 'barcode-detector', 'node_modules', 'zxing-wasm', file),
  join(root, 'node_modules', 'zxing-wasm', file),
];
const source = candidates.find((p) => existsSync(p));
if (!source) {
  console.error('copy-wasm: zxing_reader.wasm not found; run npm install');
  process.exit(1);
}
const targetDir = join(root, 'public', 'zxing');
mkdirSync(targetDir, { recursive: true });
copyFileSync(source, join(targetDir, 'zxing_reader.wasm'));
console.log(`copy-wasm: ${join('public', 'zxing', 'zxing_reader.wasm')} from ${source.slice(root.length + 1)}`);

import { Asset } from 'expo-asset';
import { FONT, fontFiles } from '../ui/fonts';

/** The weights the login page shows: fetched at once, while the splash is up. The others come when first drawn. */
const FIRST_WEIGHTS: readonly string[] = [FONT.regular, FONT.semibold, FONT.bold];

let declared = false;

/**
 * Declares every "Sunflow" weight as a font face. Text in a weight that is still loading stays invisible for a moment
 * and is then drawn in it (never in another font first), so the first paint waits for no font.
 */
function declareFonts(): void {
  if (declared || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  declared = true;
  for (const [family, file] of Object.entries(fontFiles)) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { display: 'block' });
    // FontFaceSet is set-like; the DOM typings here lack its add().
    (document.fonts as unknown as Set<FontFace>).add(face);
    if (FIRST_WEIGHTS.includes(family)) face.load().catch(() => {});
  }
}

export function useAppFonts(): boolean {
  declareFonts();
  return true;
}

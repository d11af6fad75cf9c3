import { FONT } from '../ui/fonts';

/** The weights the login page shows: fetched at once, while the splash is up. The others come when first drawn. */
const FIRST_WEIGHTS: readonly string[] = [FONT.regular, FONT.semibold, FONT.bold];

let declared = false;

/**
 * Declares every "Sunflow" weight as a font face, from the WOFF2 files that scripts/web-fonts.mjs writes into
 * public/fonts. Text in a weight that is still loading stays invisible for a moment and is then drawn in it (never in
 * another font first), so the first paint waits for no font.
 */
function declareFonts(): void {
  if (declared || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  declared = true;
  for (const family of Object.values(FONT)) {
    const face = new FontFace(family, `url("/fonts/${family}.woff2") format("woff2")`, { display: 'block' });
    // FontFaceSet is set-like; the DOM typings here lack its add().
    (document.fonts as unknown as Set<FontFace>).add(face);
    if (FIRST_WEIGHTS.includes(family)) face.load().catch(() => {});
  }
}

export function useAppFonts(): boolean {
  declareFonts();
  return true;
}

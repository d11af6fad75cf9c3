/**
 * The bundled Thai font, registered as "Sunflow". Each weight is its own family so the same weights show on every
 * platform (Android does not pick a file by fontWeight for a custom family). Phones register the package's files
 * (platform/appFonts.ts); the web loads WOFF2 copies of them (platform/appFonts.web.ts).
 */
export const FONT = {
  light: 'Sunflow-Light',
  regular: 'Sunflow',
  semibold: 'Sunflow-SemiBold',
  bold: 'Sunflow-Bold',
} as const;

/** The family that draws a weight: 100–300 light, 600 semibold, 700 and more bold, the rest regular. */
export function familyForWeight(weight: unknown): string {
  const w = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (w <= 300) return FONT.light;
  if (w >= 700) return FONT.bold;
  if (w >= 500) return FONT.semibold;
  return FONT.regular;
}

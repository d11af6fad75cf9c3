// By path: the package's index names all eighteen files and expo-font's hooks.
import { Sarabun_300Light } from '@expo-google-fonts/sarabun/300Light';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_600SemiBold } from '@expo-google-fonts/sarabun/600SemiBold';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

/**
 * The bundled Thai font, registered as "Sunflow". Each weight is its own family so the same weights show on every
 * platform (Android does not pick a file by fontWeight for a custom family).
 */
export const FONT = {
  light: 'Sunflow-Light',
  regular: 'Sunflow',
  semibold: 'Sunflow-SemiBold',
  bold: 'Sunflow-Bold',
} as const;

export const fontFiles = {
  [FONT.light]: Sarabun_300Light,
  [FONT.regular]: Sarabun_400Regular,
  [FONT.semibold]: Sarabun_600SemiBold,
  [FONT.bold]: Sarabun_700Bold,
};

/** The family that draws a weight: 100–300 light, 600 semibold, 700 and more bold, the rest regular. */
export function familyForWeight(weight: unknown): string {
  const w = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (w <= 300) return FONT.light;
  if (w >= 700) return FONT.bold;
  if (w >= 500) return FONT.semibold;
  return FONT.regular;
}

// By path: the package's index names all eighteen files and expo-font's hooks.
import { Sarabun_300Light } from '@expo-google-fonts/sarabun/300Light';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_600SemiBold } from '@expo-google-fonts/sarabun/600SemiBold';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';
import { useFonts } from 'expo-font';
import { FONT } from '../ui/fonts';

const fontFiles = {
  [FONT.light]: Sarabun_300Light,
  [FONT.regular]: Sarabun_400Regular,
  [FONT.semibold]: Sarabun_600SemiBold,
  [FONT.bold]: Sarabun_700Bold,
};

/** True once text may be drawn: on phones the bundled "Sunflow" files are registered first (a short local read). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}

import { useFonts } from 'expo-font';
import { fontFiles } from '../ui/fonts';

/** True once text may be drawn: on phones the bundled "Sunflow" files are registered first (a short local read). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}

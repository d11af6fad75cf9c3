import Svg, { Path } from 'react-native-svg';
import { GLYPH_BOX, glyphPaths } from './iconGlyphs';

export type IconName = keyof typeof glyphPaths;

const VIEW_BOX = `0 0 ${GLYPH_BOX} ${GLYPH_BOX}`;

/**
 * One of the app's icons, `size` square. Drawn from the glyph outlines of the icon font (see iconGlyphs.ts), so it
 * looks as the font's glyph did, with no font to load first. The web build draws it as DOM `<svg>` (Icon.web.tsx).
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} accessible={false} aria-hidden pointerEvents="none">
      <Path d={glyphPaths[name]} fill={color} />
    </Svg>
  );
}

import Svg, { Path } from 'react-native-svg';
import { GLYPH_BOX, glyphPaths } from './iconGlyphs';

export type IconName = keyof typeof glyphPaths;

const VIEW_BOX = `0 0 ${GLYPH_BOX} ${GLYPH_BOX}`;
const PASS_THROUGH = { pointerEvents: 'none' } as const;

/**
 * One of the app's icons, `size` square. Drawn from the glyph outlines of the icon font (see iconGlyphs.ts), so it
 * looks as the font's glyph did, with no font to load first.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} aria-hidden style={PASS_THROUGH}>
      <Path d={glyphPaths[name]} fill={color} />
    </Svg>
  );
}

import Svg, { Circle, G, Path } from 'react-native-svg';
import { GLYPH_BOX, glyphPaths } from './iconGlyphs';
import type { IconName } from './Icon.types';

const VIEW_BOX = `0 0 ${GLYPH_BOX} ${GLYPH_BOX}`;
const PASS_THROUGH = { pointerEvents: 'none' } as const;

/**
 * One of the app's icons, `size` square. Drawn from the glyph outlines of the icon font (see iconGlyphs.ts), so it
 * looks as the font's glyph did, with no font to load first. The web build draws it as DOM `<svg>` (Icon.web.tsx).
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} aria-hidden style={PASS_THROUGH}>
      <Path d={glyphPaths[name]} fill={color} />
    </Svg>
  );
}

/** The outlined add-photo mark: a camera drawn in lines, with a plus at its corner. */
export function AddPhotoIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 128 128" aria-hidden style={PASS_THROUGH}>
      <G fill="none" stroke={color} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M22 46 H36 L43 34 H67 L74 46 H84 Q94 46 94 56 V98 Q94 108 84 108 H22 Q12 108 12 98 V56 Q12 46 22 46 Z" />
        <Circle cx={53} cy={76} r={16} />
        <Path d="M106 12 V36 M94 24 H118" />
      </G>
    </Svg>
  );
}

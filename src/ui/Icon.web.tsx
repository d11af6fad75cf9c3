import { GLYPH_BOX, glyphPaths } from './iconGlyphs';
import type { IconName } from './Icon';

const VIEW_BOX = `0 0 ${GLYPH_BOX} ${GLYPH_BOX}`;
const LOOK = { display: 'block', flexShrink: 0, pointerEvents: 'none' } as const;

/**
 * On the web an icon is a plain DOM `<svg>`: react-native-svg (with its colour parsing) is then fetched only with
 * the first QR code or signature, not before the login page.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox={VIEW_BOX} aria-hidden focusable={false} style={LOOK}>
      <path d={glyphPaths[name]} fill={color} />
    </svg>
  );
}

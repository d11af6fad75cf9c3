import { GLYPH_BOX, glyphPaths } from './iconGlyphs';
import type { IconName } from './Icon.types';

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

/** The outlined add-photo mark, as Icon.tsx draws it. */
export function AddPhotoIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 128 128" aria-hidden focusable={false} style={LOOK}>
      <g fill="none" stroke={color} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M22 46 H36 L43 34 H67 L74 46 H84 Q94 46 94 56 V98 Q94 108 84 108 H22 Q12 108 12 98 V56 Q12 46 22 46 Z" />
        <circle cx={53} cy={76} r={16} />
        <path d="M106 12 V36 M94 24 H118" />
      </g>
    </svg>
  );
}

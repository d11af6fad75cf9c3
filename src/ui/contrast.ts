/** WCAG's relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two "#RRGGBB" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The AA level for normal text. */
export const READABLE = 4.5;

/**
 * The label colour for a filled control of `background`: white where white reads (4.5:1), else the dark text
 * colour (on the bright greens and blues white is too faint in sunlight).
 */
export function labelOn(background: string, white = '#FFFFFF', dark = '#1F2937'): string {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return white;
  return contrastRatio(background, white) >= READABLE ? white : dark;
}

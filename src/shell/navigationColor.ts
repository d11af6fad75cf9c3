import { processColor } from 'react-native';

/**
 * Stands in for the `color` package on the web, where the navigation library's header is its only user (our pages
 * draw their own headers): the package and its conversion tables are about 8 KB of start-up script gzipped. This
 * reads every CSS colour through the colour parser React Native already ships and does what the library calls
 * (`alpha`, `fade`, `isLight`, `isDark`, `string`); `metro.config.js` points `color` here for web builds only.
 * Like the package, it throws on a string that is no colour.
 */
class NavigationColor {
  constructor(
    private readonly rgb: readonly [number, number, number],
    private readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.rgb, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.rgb;
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }
}

export default function Color(input: string): NavigationColor {
  // 0xAARRGGBB, as the platform's views take it.
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const alpha = Math.round(((argb >>> 24) / 255) * 100) / 100;
  return new NavigationColor([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], alpha);
}

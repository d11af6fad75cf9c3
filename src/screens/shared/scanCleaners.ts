/** How a screen cleans a scanned text before it compares or sends it. */
export type ScanCleaner = 'symbols' | 'pickup' | 'none';

/** Everything but ASCII letters, digits, underscore and white space removed. */
function withoutSymbols(raw: string): string {
  return raw.replace(/[^\s\w]/g, '');
}

export const scanCleaners: Readonly<Record<ScanCleaner, (raw: string) => string>> = {
  symbols: withoutSymbols,
  // The pickup screens also trim the text and drop its spaces first.
  pickup: (raw) => withoutSymbols(raw.trim().replace(/ /g, '')),
  none: (raw) => raw,
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/** Days in a month of the proleptic Gregorian calendar (month 1..12). */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The fields name a real day and time ("2024-02-31" or "25:00" do not: Date would roll them over). */
function isRealDateTime(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

/**
 * An ISO date or date-time from the server as dd-MM-yyyy with the Buddhist-era year (year + 543), in local time.
 * A text with no zone is local time; one with a zone is converted. A text that is not a date, or names a day or
 * time that does not exist, is returned as it is.
 */
export function dateFormatyearThai(value: string): string {
  const m = ISO.exec(value.trim());
  if (!m) return value;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  if (!isRealDateTime(+y, +mo, +d, +h, +mi, +s)) return value;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms) - offsetMin * 60_000);
  } else {
    date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  }
  if (Number.isNaN(date.getTime())) return value;
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear() + 543}`;
}

/**
 * The `tel:` address of the first telephone number in a text as the server wrote it ("081-234 5678", "02-123 4567
 * ต่อ 12"), or null when it starts with none. Only digits (and a leading "+") are kept, so the text can never make
 * the address anything but a call.
 */
export function telUrl(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const number = /^\s*(\+?[\d\s\-().]*)/.exec(String(phone))?.[1] ?? '';
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${number.startsWith('+') ? '+' : ''}${digits}`;
}

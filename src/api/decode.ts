import { singleByteDecoder } from '../platform/charsets';

/** The charset named by a Content-Type header, lower-cased, or null. */
function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

/**
 * Answer bytes as text: the named charset is honoured; with none named, UTF-8 (JSON's own encoding). Latin-1 and
 * the Thai single-byte charsets are decoded by our own code (a phone's TextDecoder may know only UTF-8); another
 * charset the platform cannot decode falls back to UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  const own = singleByteDecoder(charset);
  if (own) return own(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

import net from 'node:net';

/** Private IPv4 ranges a phone or a dev machine on the LAN can have (and loopback, link-local). */
function privateIPv4(host: string): boolean {
  const [a, b] = host.split('.').map(Number);
  return (
    a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

/**
 * Browsers may call the API from pages served on this machine or the LAN (a development web server such as
 * `expo start --web`); a page on any public origin may not.
 */
export function isDevOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (net.isIPv4(host)) return privateIPv4(host);
  if (net.isIPv6(host)) return host === '::1' || /^f[cd]/i.test(host) || /^fe[89ab]/i.test(host);
  return false;
}

// The API host a release (preview or production) bundle calls: `https://<host>/Mobile_api/`. Checked where the
// config is read on EAS's builders (app.config.ts) and where every native bundle is made (metro.config.js: a build,
// `expo export`, `eas update`), so that no release reaches a phone with a host it cannot call.

/** Top-level names that never reach a public server (RFC 2606, 6761, 6762), and the loopback name. */
const RESERVED_TOP = new Set(['test', 'invalid', 'local', 'localhost', 'example', 'internal', 'lan', 'home', 'arpa']);

/**
 * Why `value` cannot be a release's API host, or null when it can: a bare public host name with an optional port
 * (`api.malvo.co.th`, `api.malvo.co.th:8443`) — no scheme, path, user or query, no address (a release speaks HTTPS
 * to a certificate's host name; a loopback or private address is no server of the company), no `example.*`, and no
 * name under a top-level name that never resolves publicly.
 * @param {string | undefined} value
 * @returns {string | null}
 */
function releaseHostProblem(value) {
  const host = (value ?? '').trim();
  if (host === '') return 'it is not set';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return 'it has a scheme (give the host alone: the app adds https://)';
  if (/[/?#@\\\s]/.test(host)) return 'it is not a bare host name (a path, a query, a user or a space)';
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(host);
  if (!match) return 'it is not a host name with an optional port';
  const [, name, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return `its port ${port} is out of range`;
  const labels = name.toLowerCase().replace(/\.$/, '').split('.');
  if (labels.every((l) => /^\d+$/.test(l)) || /^\[/.test(name)) return 'it is an address, not a host name';
  if (labels.length < 2) return 'it is not a public host name (no domain)';
  if (!labels.every((l) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(l))) return 'it is not a valid host name';
  if (!/^[a-z]{2,}$|^xn--[a-z0-9-]+$/.test(labels[labels.length - 1])) return 'its top-level name is not one';
  if (RESERVED_TOP.has(labels[labels.length - 1])) return 'it is under a name that never resolves publicly';
  if (labels.includes('example')) return 'it is an example name';
  return null;
}

/** The build variant, as app.config.ts picks it. @param {Record<string, string | undefined>} env */
function variantOf(env) {
  return env.APP_VARIANT?.trim() || env.EAS_BUILD_PROFILE?.trim() || 'development';
}

/** @param {string} variant */
const isRelease = (variant) => variant === 'preview' || variant === 'production';

/**
 * The one-line failure of a release bundle without a usable host, or null. The web build calls the origin that
 * served it and needs no host; a development bundle may call a loopback or LAN server.
 * @param {string | undefined} platform
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function releaseBundleProblem(platform, env) {
  const variant = variantOf(env);
  if (platform === 'web' || !isRelease(variant)) return null;
  const problem = releaseHostProblem(env.EXPO_PUBLIC_API_HOST);
  if (problem === null) return null;
  const shown = env.EXPO_PUBLIC_API_HOST?.trim() ? `"${env.EXPO_PUBLIC_API_HOST.trim()}"` : '';
  return `EXPO_PUBLIC_API_HOST ${shown ? `${shown} ` : ''}cannot be the API host of a ${variant} bundle: ${problem}. Give the company API host (an EAS environment variable of "${variant}").`;
}

module.exports = { isRelease, releaseBundleProblem, releaseHostProblem, variantOf };

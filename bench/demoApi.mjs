// The demo server's API for the screenshot scripts: what a page will show is read from it first.
/** `api(path, body?)`: a GET, or with a body a JSON POST, of `/Mobile_api/<path>`, giving the decoded answer. */
export const demoApi = (url) => (path, body) =>
  fetch(
    `${url}/Mobile_api/${path}`,
    body ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {},
  ).then((r) => r.json());

/** The demo driver's user id, as a login gives it. */
export async function demoDriver(api) {
  const login = await api('login', { email: 'driver01', showpass: process.env.MALVO_DEMO_PASSWORD ?? 'malvo1234' });
  return login.data.userId;
}

import { endpoint } from './endpoint';
import { asMap, isStatusTrue, stringOrNull, type Code } from './read';

/** What a login that the server took gives: the user's id and work position. */
export type SignedIn = { userId: Code; workPosition: Code };

/** A login answer: only a `status` of "true" signs in. */
export function signedInOf(answer: unknown): SignedIn | null {
  if (!isStatusTrue(answer)) return null;
  const data = asMap(asMap(answer).data);
  return { userId: stringOrNull(data.userId), workPosition: stringOrNull(data.workposition_id) };
}

/** Both texts are sent exactly as typed. */
export const fatchlogin = endpoint({
  method: 'POST',
  path: 'login',
  body: (email: string, showpass: string) => ({ email, showpass }),
  read: signedInOf,
});

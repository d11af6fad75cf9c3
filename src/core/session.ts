import { AppValues } from './appValues';
import { homeForWorkPosition, type HomePage } from './routes';
import { SharePreferent } from './SharePreferent';

/**
 * Who is signed in: the one place the user id is written (sign in, restore, sign out) and read (`requireUserId`,
 * `signedInUser`). The device keeps it under `userId` and `workposition_id`; signed out is the empty text under both.
 */

/** Thrown when an operation needs the user id and there is none: its request is never built. */
export class MissingUserError extends Error {}

/** What follows a sign-in or a sign-out (the outbox, the pages' preloading), told here rather than by each caller. */
export type SessionListener = {
  /** A user is known: a login went through, or a start restored the kept session. */
  signedIn?: (userId: string) => void;
  signedOut?: () => void;
};

const listeners = new Set<SessionListener>();

/** Listens to sign-ins and sign-outs; gives the function that stops. */
export function onSession(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A login the server accepted: kept on the device (without waiting for the store) and in memory. */
export function signIn(userId: string, workPosition: string): void {
  void SharePreferent.SaveSession(userId, 'userId');
  void SharePreferent.SaveSession(workPosition, 'workposition_id');
  AppValues.currentUserId = userId;
  AppValues.currentWorkPosition = workPosition;
  for (const l of [...listeners]) l.signedIn?.(userId);
}

/** The work position kept on the device: "" after a sign out, "null" when nobody ever signed in here. */
export async function storedWorkPosition(): Promise<string> {
  return (await SharePreferent.GetSession('workposition_id')) ?? 'null';
}

/**
 * Puts the kept session in memory at a start and gives the page it opens: the login page when nobody is signed in,
 * the home of the kept work position (with the kept user id), or null for a position the app has no home for.
 */
export async function restoreSession(): Promise<HomePage | 'Login_page' | null> {
  const workPosition = await storedWorkPosition();
  AppValues.currentWorkPosition = workPosition;
  if (workPosition === '' || workPosition === 'null') return 'Login_page';
  const home = homeForWorkPosition(workPosition);
  if (home === null) return null;
  AppValues.currentUserId = (await SharePreferent.GetSession('userId')) ?? undefined;
  const user = signedInUser();
  if (user !== undefined) for (const l of [...listeners]) l.signedIn?.(user);
  return home;
}

/** Empties both keys (userId first, without waiting) and forgets the user in memory. */
export function signOut(): void {
  void SharePreferent.SaveSession('', 'userId');
  void SharePreferent.SaveSession('', 'workposition_id');
  AppValues.currentUserId = '';
  AppValues.currentWorkPosition = '';
  for (const l of [...listeners]) l.signedOut?.();
}

/** The signed-in user's id, or undefined when nobody is signed in (none kept, or the empty text a sign out leaves). */
export function signedInUser(): string | undefined {
  const id = AppValues.currentUserId;
  return id === undefined || id === '' ? undefined : id;
}

/** The user id for an operation that needs it; nobody signed in fails the operation before anything is sent. */
export function requireUserId(): string {
  const id = signedInUser();
  if (id === undefined) throw new MissingUserError('no current user id');
  return id;
}

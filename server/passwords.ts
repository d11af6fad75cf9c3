import crypto from 'node:crypto';

const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export type PasswordHash = { hash: string; salt: string };

export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  return { hash: crypto.scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt: salt.toString('hex') };
}

/** Constant-time check of a password against its stored scrypt hash. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scrypt(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

// Used for unknown user names, so they cost the same time as a wrong password.
const DUMMY: PasswordHash = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY);
}

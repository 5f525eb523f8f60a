import crypto from 'node:crypto';

import { isPassword } from '../../src/core/passwordRule';
import { unprocessable } from '../http/errors';

const KEY_LENGTH = 32;
// Lighter than scrypt's defaults so that seeding and tests stay quick; still a memory-hard hash.
const COST = { N: 4096, r: 8, p: 1 };

const scrypt = (password: string, salt: Buffer, length: number, cost: crypto.ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key)));
  });

/**
 * "scrypt$N$r$p$salt$hash", all parts hex or decimal. The hash runs on
 * libuv's thread pool, off the event loop: other requests are answered
 * while an account is made.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

/**
 * Whether the password is the one the hash was made from. The hash runs off
 * the event loop, so sign-ins never hold up the other requests.
 */
export async function verifyPassword(password: unknown, stored: unknown): Promise<boolean> {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [kind, n, r, p, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A random token of 64 letters and digits. */
export function newToken(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(64);
  let out = '';
  for (const byte of bytes) out += alphabet[byte % alphabet.length];
  return out;
}

/**
 * How long a mailed password signs in: an hour, long enough to read the mail
 * and sign in, short enough that an old message in a mailbox opens nothing.
 */
export const MAILED_PASSWORD_LIFE_MS = 60 * 60 * 1000;

/**
 * A password to mail: 10 letters and digits, which the app's password rule
 * accepts, without the look-alikes 0 O o 1 I l, since a person copies it by eye.
 */
export function newMailedPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  let out = '';
  while (out.length < 10) {
    const [byte] = crypto.randomBytes(1);
    // Bytes past the last whole run of the alphabet are dropped, so that every character is as likely.
    if (byte < 256 - (256 % alphabet.length)) out += alphabet[byte % alphabet.length];
  }
  return out;
}

/** A password the app's rule refuses is refused here too. */
export function passwordMustFollowTheRule(password: unknown, field: string) {
  if (typeof password !== 'string' || !isPassword(password)) {
    throw unprocessable(
      `The \`users\` instance is not valid. Details: \`${field}\` is not a valid password.`,
    );
  }
}

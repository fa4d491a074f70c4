// Password hashes with scrypt; the plain password is never kept.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/**
 * hashPassword and verifyPassword must share this length, because timingSafeEqual throws on
 * buffers of unequal size.
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  // A fresh salt makes equal passwords hash differently, so verifying needs the stored one.
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password, stored.salt, KEY_LENGTH, (error, derived) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(derived, stored.hash));
    });
  });
}

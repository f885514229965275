import { getRandomBytes } from 'expo-crypto';

import { validatePassword } from '@/protocol/validation';

/** The 89 characters a generated password is drawn from. */
export const PASSWORD_ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ' +
  'abcdefghijklmnopqrstuvwxyz' +
  '0123456789' +
  '!@#$%^&*()_+{}:"<>?[];,./`~';

export const GENERATED_PASSWORD_LENGTH = 16;

export type RandomBytes = (count: number) => Uint8Array;

// Bytes at or above the largest multiple of 89 below 256 are thrown away, so that every
// character has the same chance (a plain `byte % 89` would favour the first 78).
const ACCEPT_BELOW = 256 - (256 % PASSWORD_ALPHABET.length);

function drawPassword(randomBytes: RandomBytes): string {
  let password = '';
  while (password.length < GENERATED_PASSWORD_LENGTH) {
    for (const byte of randomBytes(GENERATED_PASSWORD_LENGTH * 2)) {
      if (byte >= ACCEPT_BELOW) continue;
      password += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
      if (password.length === GENERATED_PASSWORD_LENGTH) break;
    }
  }
  return password;
}

/**
 * A 16-character password from a cryptographically secure source, each character uniform over
 * the 89 of the alphabet. Drawn again until it meets every password rule, because the form
 * that uses it hides the password and could not say why it was refused.
 */
export function generateRandomPassword(randomBytes: RandomBytes = getRandomBytes): string {
  for (;;) {
    const password = drawPassword(randomBytes);
    if (validatePassword(password).passes) return password;
  }
}

import { getRandomBytes } from 'expo-crypto';

import { strengthLook } from '@/components/onboarding/passwordRules';
import { validatePassword } from '@/protocol/validation';
import {
  GENERATED_PASSWORD_LENGTH,
  PASSWORD_ALPHABET,
  generateRandomPassword,
} from '@/components/onboarding/randomPassword';

const LENGTH = 'Password should be at least 8 characters long';
const NUMBER = 'Add at least one number';
const CASES = 'Include both upper and lower case letters';
const SPECIAL = 'Include at least one special character';

describe('validatePassword', () => {
  it.each([
    ['Abcdefg1!', 'Very Strong', []],
    ['Abcdefg1', 'Strong', [SPECIAL]],
    ['abcdefgh', 'Weak', [NUMBER, CASES, SPECIAL]],
    ['abc', 'Too Weak', [LENGTH, NUMBER, CASES, SPECIAL]],
    ['', 'Too Weak', [LENGTH, NUMBER, CASES, SPECIAL]],
    ['AbcdEfgh', 'Moderate', [NUMBER, SPECIAL]],
    ['ABCDEFG1!', 'Strong', [CASES]],
    // a blank and a non-ASCII letter are special characters
    ['Abc defg1', 'Very Strong', []],
    ['Abcdéfg1', 'Very Strong', []],
    // length counts UTF-16 code units: two emoji are four
    ['Ab1\u{1F600}\u{1F600}', 'Strong', [LENGTH]],
    ['Ab1!\u{1F600}\u{1F600}', 'Very Strong', []],
  ])('%j is %s', (password, level, messages) => {
    const check = validatePassword(password);
    expect(check.level).toBe(level);
    expect(check.messages).toEqual(messages);
    expect(check.passes).toBe(level === 'Very Strong');
  });

  it.each([
    ['Very Strong', { fill: 1, labelColor: 'green', fillColor: 'green' }],
    ['Strong', { fill: 0.75, labelColor: 'orange', fillColor: 'orange' }],
    ['Moderate', { fill: 0.5, labelColor: 'orange', fillColor: 'orange' }],
    ['Weak', { fill: 0.25, labelColor: 'orange', fillColor: 'orange' }],
    ['Too Weak', { fill: 0, labelColor: 'red', fillColor: 'red' }],
    ['', { fill: 0, labelColor: 'lightGrey', fillColor: null }],
  ] as const)('the %j level draws its label and bar', (level, expected) => {
    const names: Record<string, string> = {
      '#2e7d32': 'green',
      '#c25400': 'orange',
      '#c62828': 'red',
      '#b8b8b8': 'lightGrey',
    };
    const look = strengthLook(level);
    expect({
      fill: look.fill,
      labelColor: names[look.labelColor],
      fillColor: look.fillColor && names[look.fillColor],
    }).toEqual(expected);
  });
});

describe('generateRandomPassword', () => {
  /** A random source that hands out the given bytes in order, then repeats the last call. */
  function scripted(bytes: number[]) {
    let position = 0;
    return jest.fn((count: number) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) out[i] = bytes[position++ % bytes.length];
      return out;
    });
  }

  it('draws from the 89 characters of the alphabet', () => {
    expect(PASSWORD_ALPHABET).toHaveLength(89);
    expect(new Set(PASSWORD_ALPHABET).size).toBe(89);
    expect(PASSWORD_ALPHABET.replace(/[A-Za-z0-9]/g, '')).toBe('!@#$%^&*()_+{}:"<>?[];,./`~');
  });

  it('throws away bytes that would favour the first characters', () => {
    // 178 = 2 * 89: bytes from there up are skipped, so each character keeps the same chance.
    const valid = [0, 26, 52, 62, 1, 27, 53, 63, 2, 28, 54, 64, 3, 29, 55, 65]; // A a 0 ! ...
    const source = scripted([178, 200, 255, ...valid]);
    const password = generateRandomPassword(source);
    expect(password).toBe('Aa0!Bb1@Cc2#Dd3$');
    // byte b and b + 89 name the same character
    expect(generateRandomPassword(scripted(valid.map((byte) => byte + 89)))).toBe(password);
  });

  it('draws again until the password meets every rule', () => {
    // First draw: sixteen "A"s (fails), second draw: a valid one.
    const valid = [0, 26, 52, 62, 1, 27, 53, 63, 2, 28, 54, 64, 3, 29, 55, 65];
    const source = scripted([...Array(32).fill(0), ...valid, ...valid]);
    expect(generateRandomPassword(source)).toBe('Aa0!Bb1@Cc2#Dd3$');
    expect(source.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('always passes with the secure source', () => {
    for (let i = 0; i < 200; i += 1) {
      const password = generateRandomPassword(getRandomBytes);
      expect(password).toHaveLength(GENERATED_PASSWORD_LENGTH);
      expect([...password].every((char) => PASSWORD_ALPHABET.includes(char))).toBe(true);
      expect(validatePassword(password).passes).toBe(true);
    }
  });
});

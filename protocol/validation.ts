// The rules that input must meet, the same for the app's forms and the backend that stores it:
// passwords, full names, dates of birth, email addresses, and the characters text may hold.
// Plain TypeScript without React or React Native.

// ---- characters ----

// C0 and C1 controls and DEL, the invisible marks and overrides that turn text around (a name
// that reads one way and is stored another), the line and paragraph separators, the BOM
const HARD_CONTROL_CLASS =
  '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069\\u2028\\u2029\\ufeff';
const HARD_CONTROLS = new RegExp(`[${HARD_CONTROL_CLASS}]`, 'u');
const LINE_CONTROLS = /[\t\n\r]/;

/** A JSON Schema `pattern` for one-line text: the rule of hasControlCharacters, as a schema says it. */
export const SINGLE_LINE_PATTERN = `^[^${HARD_CONTROL_CLASS}\\t\\n\\r]*$`;

/**
 * Whether the text holds a control character. Text of several lines (an "about me") may hold
 * tabs and line breaks; a one-line field (a name, a language, an address) may not.
 */
export function hasControlCharacters(text: string, opts: { multiline?: boolean } = {}): boolean {
  return HARD_CONTROLS.test(text) || (!opts.multiline && LINE_CONTROLS.test(text));
}

// ---- passwords ----

export type StrengthLevel = '' | 'Too Weak' | 'Weak' | 'Moderate' | 'Strong' | 'Very Strong';

export type PasswordCheck = {
  /** true only for "Very Strong" */
  passes: boolean;
  /** the messages of the unmet rules, in rule order */
  messages: string[];
  level: StrengthLevel;
};

type Rule = { message: string; met: (password: string) => boolean };

const PASSWORD_RULES: Rule[] = [
  {
    // `length` counts UTF-16 code units
    message: 'Password should be at least 8 characters long',
    met: (password) => password.length >= 8,
  },
  { message: 'Add at least one number', met: (password) => /[0-9]/.test(password) },
  {
    message: 'Include both upper and lower case letters',
    met: (password) => /[A-Z]/.test(password) && /[a-z]/.test(password),
  },
  {
    // anything but an ASCII letter or digit: a blank or an accented letter counts
    message: 'Include at least one special character',
    met: (password) => /[^A-Za-z0-9]/.test(password),
  },
];

/** Level by the number of unmet rules (index). */
const LEVELS: StrengthLevel[] = ['Very Strong', 'Strong', 'Moderate', 'Weak', 'Too Weak'];

/** The longest password taken (a hash of a longer one costs the server for nothing). */
export const MAX_PASSWORD_LENGTH = 1024;

/** Only a password that meets all four rules passes. */
export function validatePassword(password: string): PasswordCheck {
  const messages = PASSWORD_RULES.filter((rule) => !rule.met(password)).map((r) => r.message);
  return { passes: messages.length === 0, messages, level: LEVELS[messages.length] };
}

// ---- names ----

/**
 * 3 to 50 characters, each an ASCII letter, a white-space character or a hyphen; control
 * characters (tabs, line breaks, direction marks) are no white space here.
 */
export function validateFullName(name: string): boolean {
  return /^[A-Za-z\s-]{3,50}$/.test(name) && !hasControlCharacters(name);
}

// ---- dates of birth ----

export const MINIMUM_AGE = 14;

/** Whole years between the birth date and today, by local calendar dates. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth();
  const birthMonth = birth.getMonth();
  if (month < birthMonth || (month === birthMonth && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

/** An empty date passes; otherwise the person must be at least 14 today. */
export function validateDateOfBirth(
  date: Date | null | undefined,
  today: Date = new Date(),
): boolean {
  if (!date) return true;
  return ageOn(date, today) >= MINIMUM_AGE;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2}))?$/;

/**
 * A date of birth as the app sends it: an ISO date ("2001-04-05") or date-time in UTC
 * ("2001-04-05T04:00:00.000Z"), naming a day that exists, from 1800 to a day after today (a
 * day picked in a zone ahead of UTC). Anything else, "1", "34.5" or "Feb 30 2020", is null.
 */
export function parseDateOfBirth(text: string, now: Date = new Date()): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [, y, m, d, hh = '00', mm = '00', ss = '00'] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return null;
  const date = new Date(text.length === 10 ? `${text}T00:00:00Z` : text);
  if (Number.isNaN(date.getTime()) || year < 1800) return null;
  if (date.getTime() > now.getTime() + 24 * 3600 * 1000) return null;
  return date;
}

// ---- email addresses, languages, time zones, providers ----

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address of 254 characters at most, one at sign, a dot after it, no blanks or controls. */
export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email) && !hasControlCharacters(email);
}

/** A language tag as the app sends it ("en-GB"). */
export function isLanguageTag(text: string): boolean {
  return /^[A-Za-z]{2,8}(?:-[A-Za-z0-9]{1,8}){0,4}$/.test(text);
}

/** An IANA time zone name ("America/Chicago", "UTC"). */
export function isTimeZone(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]{0,59}$/.test(text)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

/** Who an account's sign-up went through: "local" (email and password) or a provider. */
export const AUTH_PROVIDERS = ['local', 'google', 'facebook', 'apple'] as const;

export type AuthProvider = (typeof AUTH_PROVIDERS)[number];

export function isAuthProvider(value: unknown): value is AuthProvider {
  return typeof value === 'string' && (AUTH_PROVIDERS as readonly string[]).includes(value);
}

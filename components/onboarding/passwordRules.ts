// Password rules of the sign-up form. Only a password that meets all four rules is accepted.

export type StrengthLevel = '' | 'Too Weak' | 'Weak' | 'Moderate' | 'Strong' | 'Very Strong';

export type PasswordCheck = {
  /** true only for "Very Strong" */
  passes: boolean;
  /** the messages of the unmet rules, in rule order */
  messages: string[];
  level: StrengthLevel;
};

type Rule = { message: string; met: (password: string) => boolean };

const RULES: Rule[] = [
  {
    // `length` counts UTF-16 code units, as the backend does.
    message: 'Password should be at least 8 characters long',
    met: (password) => password.length >= 8,
  },
  { message: 'Add at least one number', met: (password) => /[0-9]/.test(password) },
  {
    message: 'Include both upper and lower case letters',
    met: (password) => /[A-Z]/.test(password) && /[a-z]/.test(password),
  },
  {
    // Anything but an ASCII letter or digit: a blank or an accented letter counts.
    message: 'Include at least one special character',
    met: (password) => /[^A-Za-z0-9]/.test(password),
  },
];

/** Level by the number of unmet rules (index). */
const LEVELS: StrengthLevel[] = ['Very Strong', 'Strong', 'Moderate', 'Weak', 'Too Weak'];

export function validatePassword(password: string): PasswordCheck {
  const messages = RULES.filter((rule) => !rule.met(password)).map((rule) => rule.message);
  return { passes: messages.length === 0, messages, level: LEVELS[messages.length] };
}

/** Before anything was typed: no level, no messages. */
export const NO_PASSWORD_CHECK: PasswordCheck = { passes: false, messages: [], level: '' };

export const strengthColors = {
  green: '#2e7d32',
  orange: '#ef6c00',
  red: '#c62828',
  lightGrey: '#b8b8b8',
};

export type StrengthLook = {
  labelColor: string;
  /** share of the track the fill covers, 0 to 1 */
  fill: number;
  /** null: no fill drawn */
  fillColor: string | null;
};

export function strengthLook(level: StrengthLevel): StrengthLook {
  switch (level) {
    case 'Very Strong':
      return { labelColor: strengthColors.green, fill: 1, fillColor: strengthColors.green };
    case 'Strong':
      return { labelColor: strengthColors.orange, fill: 0.75, fillColor: strengthColors.orange };
    case 'Moderate':
      return { labelColor: strengthColors.orange, fill: 0.5, fillColor: strengthColors.orange };
    case 'Weak':
      return { labelColor: strengthColors.orange, fill: 0.25, fillColor: strengthColors.orange };
    case 'Too Weak':
      return { labelColor: strengthColors.red, fill: 0, fillColor: strengthColors.red };
    default:
      return { labelColor: strengthColors.lightGrey, fill: 0, fillColor: null };
  }
}

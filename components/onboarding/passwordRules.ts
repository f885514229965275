// How the sign-up form shows a password's strength. The rules themselves are shared with the
// backend: protocol/validation.ts.
import type { PasswordCheck, StrengthLevel } from '@/protocol/validation';

/** Before anything was typed: no level, no messages. */
export const NO_PASSWORD_CHECK: PasswordCheck = { passes: false, messages: [], level: '' };

export const strengthColors = {
  green: '#2e7d32',
  // a dark orange: its text reads at 4.6:1 on white
  orange: '#c25400',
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

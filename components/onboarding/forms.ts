// The onboarding forms' schemas. The rules themselves stay plain functions (password rules, full
// name, date of birth); the schemas call them and say, per field, what the screen shows.
import { z } from 'zod';

import { validateDateOfBirth, validateFullName, validatePassword } from '@/protocol/validation';

const isBlank = (text: string) => text.trim() === '';

// --- email sign-in -----------------------------------------------------------------------------

/** Both fields must hold more than blanks; the message is the dialog the screen shows. */
export const emailSignInSchema = z.object({
  email: z.string().refine((email) => !isBlank(email), 'Please Enter Email'),
  password: z.string().refine((password) => !isBlank(password), 'Please Enter Password'),
});

export type EmailSignInForm = z.infer<typeof emailSignInSchema>;

// --- sign-up -----------------------------------------------------------------------------------

export const SIGN_UP_TEXTS = {
  emailRequired: '* Email is a required field!',
  passwordRequired: '* Password is a required field!',
  passwordMismatch: '* Does not match password!',
  nameRequired: '* Full name is required!',
  fullNameTitle: 'Full name must be between 3 and 50 characters long',
  fullNameMessage: 'Cannot contain special characters or numbers. Please enter a valid full name.',
  ageTitle: 'You must be at least 14 years old to use this app',
  ageMessage: ' Please enter a valid date of birth',
} as const;

/** What a refused "Continue" shows: a red text under a field, a dialog, or nothing at all. */
export type SignUpProblem =
  | 'emailRequired'
  | 'passwordRequired'
  | 'passwordWeak'
  | 'passwordMismatch'
  | 'nameRequired'
  | 'fullName'
  | 'age';

/**
 * The checks of "Continue", in their order: first every field at once (filled in, both passwords
 * the same, the password rules met); only when all of that holds, the full name, then the age.
 * Each issue's message is its `SignUpProblem`.
 */
export const signUpSchema = z
  .object({
    email: z.string(),
    password: z.string(),
    confirmPassword: z.string(),
    name: z.string(),
    dateOfBirth: z.date().nullable(),
  })
  .superRefine((form, context) => {
    const problem = (path: keyof typeof form, message: SignUpProblem) =>
      context.addIssue({ code: 'custom', path: [path], message });
    let fieldsFailed = false;
    const fail = (path: keyof typeof form, message: SignUpProblem) => {
      fieldsFailed = true;
      problem(path, message);
    };
    if (form.email === '') fail('email', 'emailRequired');
    if (form.password === '') fail('password', 'passwordRequired');
    else if (!validatePassword(form.password).passes) fail('password', 'passwordWeak');
    if (form.confirmPassword !== form.password) fail('confirmPassword', 'passwordMismatch');
    if (form.name === '') fail('name', 'nameRequired');
    if (fieldsFailed) return;
    if (!validateFullName(form.name)) problem('name', 'fullName');
    else if (!validateDateOfBirth(form.dateOfBirth)) problem('dateOfBirth', 'age');
  });

export type SignUpForm = z.infer<typeof signUpSchema>;

// --- email verification ------------------------------------------------------------------------

/** The code goes out exactly as typed. */
export const verificationSchema = z.object({ code: z.string() });

export type VerificationForm = z.infer<typeof verificationSchema>;

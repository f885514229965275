// The contact form's schema: every field checked at once on "Submit", each with its own message.
import { z } from 'zod';

import type { UserProfile } from '@/client';
import { INQUIRY_FIELD_MESSAGES, isValidInquiryField, type InquiryField } from '@/protocol';

const checked = (field: InquiryField) =>
  z.string().refine((text) => isValidInquiryField(field, text), INQUIRY_FIELD_MESSAGES[field]);

export const contactFormSchema = z.object({
  name: checked('name'),
  email: checked('email'),
  phone: checked('phone'),
});

export type ContactForm = z.infer<typeof contactFormSchema>;

export const EMPTY_CONTACT_FORM: ContactForm = { name: '', email: '', phone: '' };

/** A member's own name, email and phone, as the form starts for them (absent fields empty). */
export function contactFormFromProfile(
  profile: Pick<UserProfile, 'name' | 'email' | 'profile_phone'>,
): ContactForm {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    name: text(profile.name),
    email: text(profile.email),
    phone: text(profile.profile_phone),
  };
}

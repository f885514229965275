// The contact form's schema: every field checked at once on "Submit", each with its own message.
import { z } from 'zod';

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

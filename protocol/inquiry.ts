// The responder area's sales inquiry: who asks for an Organization ID and how to reach them. The
// app checks the form with these rules before sending, and the backend checks what arrives with
// the same ones.

export type InquiryFields = { name: string; email: string; phone: string };

export type InquiryField = keyof InquiryFields;

/** The message each field shows while it is marked invalid. */
export const INQUIRY_FIELD_MESSAGES: Record<InquiryField, string> = {
  name: 'Please enter a valid name',
  email: 'Please enter a valid email',
  phone: 'Please enter a valid phone number',
};

export const INQUIRY_MESSAGES = {
  received: 'Inquiry received',
  tooMany: 'Too many requests, please try again later',
} as const;

/** The longest name, address and number the backend keeps. */
export const INQUIRY_MAX_LENGTH: Record<InquiryField, number> = {
  name: 200,
  email: 320,
  phone: 12,
};

// Letters of Latin-1 as well as ASCII, blanks, apostrophes (straight and curly) and hyphens.
const NAME = /^[A-Za-z\u00C0-\u00FF '\u2019-]+$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
// Ten digits, with an optional hyphen after the third and after the sixth.
const PHONE = /^[0-9]{3}-?[0-9]{3}-?[0-9]{4}$/;

const RULES: Record<InquiryField, RegExp> = { name: NAME, email: EMAIL, phone: PHONE };

/** Whether one field's whole text passes its rule (empty text never does). */
export function isValidInquiryField(field: InquiryField, text: unknown): boolean {
  return (
    typeof text === 'string' && text.length <= INQUIRY_MAX_LENGTH[field] && RULES[field].test(text)
  );
}

/** Every field checked at once: which of the three pass. */
export function inquiryValidity(form: InquiryFields): Record<InquiryField, boolean> {
  return {
    name: isValidInquiryField('name', form.name),
    email: isValidInquiryField('email', form.email),
    phone: isValidInquiryField('phone', form.phone),
  };
}

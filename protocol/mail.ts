// Mail from the backend. Without an SMTP server the stand-in writes each one as a JSON file into
// its development outbox, where a person or a test reads it.

export type MailKind = 'verification' | 'password-reset' | 'export' | 'remove';

export type Mail = {
  to: string;
  subject: string;
  text: string;
  kind: MailKind;
  /** the verification code, for a verification mail */
  code?: string;
  /** the one link the mail carries, for the site's mails */
  link?: string;
};

/** One file of the development outbox. */
export type OutboxMail = Mail & {
  from?: string;
  /** ISO date-time */
  createdAt: string;
};

// Mail goes through SMTP when SMTP_URL is set; otherwise into the outbox (OUTBOX_DIR, by default
// DATA_DIR/outbox), one JSON file per mail, for the person running the app (or a test) to read.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { outboxDirOf, type ServerConfig } from '../config';
import { PRIVATE_FILE, privateDir, tightenFolder } from './private-files';

export type MailKind = 'verification' | 'password-reset' | 'export' | 'remove';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  kind: MailKind;
  /** the verification code, for a verification mail */
  code?: string;
  /** the one link the mail carries, for the site's mails */
  link?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** where mails end up, for the start-up banner */
  readonly description: string;
}

export function createMailer(config: ServerConfig): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    const host = (() => {
      try {
        return new URL(config.smtpUrl).host;
      } catch {
        return 'configured SMTP server';
      }
    })();
    return {
      description: `SMTP ${host}`,
      async send(mail) {
        await transport.sendMail({
          from: config.mailFrom,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
        });
      },
    };
  }
  if (config.production) {
    throw new Error('SMTP_URL must be set when NODE_ENV is production');
  }
  const dir = outboxDirOf(config);
  privateDir(dir);
  tightenFolder(dir);
  let sequence = 0;
  return {
    description: dir,
    async send(mail) {
      const createdAt = new Date();
      sequence += 1;
      // sortable by time, unique within the process and across processes
      const name = `${createdAt.toISOString().replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}-${crypto
        .randomBytes(4)
        .toString('hex')}.json`;
      const record = { from: config.mailFrom, ...mail, createdAt: createdAt.toISOString() };
      const file = path.join(dir, name);
      // written aside and renamed, so a reader never sees half a mail
      await fs.promises.writeFile(`${file}.tmp`, JSON.stringify(record, null, 2), {
        mode: PRIVATE_FILE,
      });
      await fs.promises.rename(`${file}.tmp`, file);
    },
  };
}

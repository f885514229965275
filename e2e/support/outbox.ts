// The stand-in backend writes every mail as one JSON file into DATA_DIR/outbox when no SMTP
// server is configured; this reads them the way a person would open their mailbox.
import fs from 'node:fs';
import path from 'node:path';

import type { OutboxMail } from '../../protocol';
import { harness } from './env';

export type { OutboxMail } from '../../protocol';

export function outboxDir(): string {
  return path.join(harness().dataDir, 'outbox');
}

/** Every mail sent to this address so far, oldest first. */
export function mailsTo(address: string): OutboxMail[] {
  const dir = outboxDir();
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const wanted = address.trim().toLowerCase();
  return names
    .sort()
    .map((name) => {
      try {
        return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as OutboxMail;
      } catch {
        return null;
      }
    })
    .filter((mail): mail is OutboxMail => !!mail && mail.to.trim().toLowerCase() === wanted);
}

/**
 * The code of the newest verification mail to this address, waiting until one has arrived.
 * `after`: how many verification mails to this address to skip (those that were there before).
 */
export async function readVerificationCode(
  address: string,
  { after = 0, timeoutMs = 15_000 }: { after?: number; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = mailsTo(address).filter((mail) => mail.kind === 'verification');
    const mail = mails.length > after ? mails[mails.length - 1] : undefined;
    const code = mail?.code ?? mail?.text.match(/\b\d{6}\b/)?.[0];
    if (code) return code;
    if (Date.now() > deadline) {
      throw new Error(
        `no verification mail to ${address} in ${outboxDir()} within ${timeoutMs} ms`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function verificationMailCount(address: string): number {
  return mailsTo(address).filter((mail) => mail.kind === 'verification').length;
}

// Someone who knows a new account's address makes its code run out by guessing, then keeps
// guessing and signing in to make it mail fresh codes: at most one mail a minute may go out.
import { creationRecord, login } from '../accounts';
import { Tally, type Check } from '../check';
import { outbox, postJson } from '../http';
import { startServer } from '../server';

const GUESSES = 40;

export const codeResend: Check = {
  name: 'verification code resend',
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    try {
      const email = `victim-${Date.now()}@example.com`;
      await postJson(server.url, '/users/create', creationRecord(email, 'Secret#123'));
      const mails = () => outbox(server.dataDir).filter((m) => m.to === email).length;
      const started = performance.now();
      for (let i = 0; i < GUESSES; i += 1) {
        await postJson(
          server.url,
          '/users/verify-email',
          { email, code: String(100000 + i) },
          { from: `127.6.0.${1 + (i % 200)}` },
        );
        if (i % 4 === 0) await login(server, email, 'Secret#123', `127.6.1.${1 + (i % 200)}`);
        tally.judge(mails() <= 1, 'a second code mailed within the minute');
      }
      const seconds = (performance.now() - started) / 1000;
      return tally.result(
        `${GUESSES} wrong codes and ${GUESSES / 4} sign-ins in ${seconds.toFixed(1)} s after sign-up: ${mails()} mail in all`,
      );
    } finally {
      await server.close();
    }
  },
};

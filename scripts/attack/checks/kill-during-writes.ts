// Writes go on from many clients while the server is killed with SIGKILL, three times: every
// write the server acknowledged must be there when it comes back on the same data.
import { creationRecord, newAccount, type Account } from '../accounts';
import { Tally, type Check } from '../check';
import { postJson, sleep } from '../http';
import { startServer, type RunningServer } from '../server';

const ROUNDS = 3;
const WRITERS = 12;
const SIGNUPS = 4;

/**
 * Reads the account's own profile with its own session; the check uses it to see which edit was
 * stored.
 */
async function profileOf(server: RunningServer, a: Account) {
  const res = await postJson(
    server.url,
    '/users/profile',
    { requesterId: String(a.userId), requestId: String(a.userId) },
    { session: a },
  );
  return res.json();
}

export const killDuringWrites: Check = {
  name: 'kill -9 during writes',
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    let acknowledged = 0;
    try {
      const accounts: Account[] = [];
      for (let i = 0; i < WRITERS; i += 1) accounts.push(await newAccount(server));
      // Filled across all the rounds and checked after the last restart, so an early sign-up must
      // outlive the later kills as well.
      const created: string[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // The client loops below read this same variable and stop once it turns false.
        let running = true;
        // Maps each writer to the number of its last acknowledged edit in this round. A writer
        // waits for one answer before sending the next edit, so the number only grows.
        const last = new Map<number, number>();
        const edits = accounts.map(async (a, w) => {
          for (let i = 0; running; i += 1) {
            const res = await postJson(
              server.url,
              '/users/edit',
              { creationFlag: 0, id: String(a.userId), website: `r${round}-${i}` },
              { session: a, method: 'PUT', timeoutMs: 5000 },
            );
            // Only a 200 is recorded. An edit cut off by the kill was never promised, so it may be
            // stored or not.
            if (res.status === 200) last.set(w, i);
          }
        });
        const signups = Array.from({ length: SIGNUPS }, async (_, w) => {
          for (let i = 0; running; i += 1) {
            const email = `kill-${round}-${w}-${i}-${Date.now()}@example.com`;
            // Spreads the sign-ups over 50 source addresses per client: client 2 at its 57th
            // repeat uses 2 * 50 + 7 + 1 = 108. With four clients the last part stays within 1 to
            // 200.
            const res = await postJson(
              server.url,
              '/users/create',
              creationRecord(email, 'Secret#123'),
              {
                from: `127.7.${round}.${w * 50 + (i % 50) + 1}`,
                timeoutMs: 5000,
              },
            );
            if (res.status === 200) created.push(email);
          }
        });
        // The random part moves the kill to a different point among the writes each round, between
        // 1.5 and 2.5 seconds in.
        await sleep(1500 + Math.random() * 1000);
        await server.kill9();
        running = false;
        // Waits for each client's last request to settle before the restart. Otherwise a late edit
        // could reach the new process, and last could still change while it is being checked.
        await Promise.all([...edits, ...signups]);
        await server.restart();

        for (const [w, i] of last) {
          acknowledged += 1;
          const website = String((await profileOf(server, accounts[w])).profile_website);
          const stored = /^r(\d+)-(\d+)$/.exec(website);
          // The stored number may be higher than the acknowledged one, because an edit can be
          // saved and its answer lost to the kill. With r1-41 acknowledged, r1-41 and r1-42 pass,
          // while r1-40 or a leftover r0-90 fails.
          tally.judge(
            stored !== null && Number(stored[1]) === round && Number(stored[2]) >= i,
            `an acknowledged edit was lost (${website} < r${round}-${i})`,
          );
        }
      }
      for (const [n, email] of created.entries()) {
        acknowledged += 1;
        // one address per check, past the per-address sign-in limit
        const res = await postJson(
          server.url,
          '/users/login',
          { email, password: 'Secret#123', providerData: null },
          { from: `127.8.${Math.floor(n / 200)}.${1 + (n % 200)}` },
        );
        // These accounts were never verified, so no sign-in is expected to succeed. 401 is taken
        // as the sign that the account exists, and any other status counts as lost.
        tally.judge(res.status === 401, `an acknowledged sign-up was lost (${res.status})`);
      }
      return tally.result(
        `${ROUNDS} SIGKILLs amid ${WRITERS} editing and ${SIGNUPS} signing-up clients: ${acknowledged} acknowledged writes checked after each restart`,
      );
    } finally {
      await server.close();
    }
  },
};

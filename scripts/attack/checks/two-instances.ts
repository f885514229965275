// Two instances on one database (PostgreSQL: one schema; SQLite: one data folder), clients writing
// through both, one killed with SIGKILL mid-burst: the other keeps serving (answers 200 or 503
// with Retry-After, never 500), and every write either acknowledged is there afterwards, read
// through the survivor and through the killed one once it is back.
import { newAccount, type Account } from '../accounts';
import { Tally, type Check } from '../check';
import { postJson, sleep, type Answer } from '../http';
import { startServer, type RunningServer } from '../server';

const WRITERS = 12;
const ROUNDS = 2;

async function websiteOf(server: RunningServer, a: Account): Promise<string> {
  const res = await postJson(
    server.url,
    '/users/profile',
    { requesterId: String(a.userId), requestId: String(a.userId) },
    // an address of its own per account: the per-address limit is not what is tried here
    { session: a, from: `127.6.200.${(a.userId % 250) + 1}` },
  );
  return String(res.json().profile_website);
}

export const twoInstances: Check = {
  name: 'two instances, one killed mid-write',
  async run(setup) {
    const a = await startServer(setup);
    const b = await startServer(setup, {}, a);
    const tally = new Tally();
    let acknowledged = 0;
    let servedAfterKill = 0;
    try {
      const accounts: Account[] = [];
      for (let i = 0; i < WRITERS; i += 1) accounts.push(await newAccount(a));
      for (let round = 0; round < ROUNDS; round += 1) {
        let killed = false;
        let running = true;
        const last = new Map<number, number>();
        const survivor: Answer[] = [];
        const writers = accounts.map(async (account, w) => {
          for (let i = 0; running; i += 1) {
            // odd writers go to the one that is killed, until it is gone; even ones to the other
            const target = w % 2 === 1 && !killed ? a : b;
            const res = await postJson(
              target.url,
              '/users/edit',
              { creationFlag: 0, id: String(account.userId), website: `r${round}-${i}` },
              { session: account, method: 'PUT', timeoutMs: 8000, from: `127.6.${round}.${w + 1}` },
            );
            if (res.status === 200) last.set(w, i);
            if (target === b) {
              survivor.push(res);
              if (killed && res.status === 200) servedAfterKill += 1;
            }
          }
        });
        await sleep(1200 + Math.random() * 800);
        await a.kill9();
        killed = true;
        await sleep(1500);
        running = false;
        await Promise.all(writers);
        for (const res of survivor) {
          const ok =
            res.status === 200 || (res.status === 503 && Boolean(res.headers['retry-after']));
          tally.judge(ok, `the survivor answered ${res.status}`);
        }
        await a.restart();
        for (const [w, i] of last) {
          acknowledged += 1;
          for (const [name, server] of [
            ['survivor', b],
            ['restarted', a],
          ] as const) {
            const website = await websiteOf(server, accounts[w]);
            const stored = /^r(\d+)-(\d+)$/.exec(website);
            tally.judge(
              stored !== null && Number(stored[1]) === round && Number(stored[2]) >= i,
              `an acknowledged edit missing on the ${name} (${website} < r${round}-${i})`,
            );
          }
        }
      }
      tally.judge(servedAfterKill > 0, 'the survivor served nothing after the kill');
      return tally.result(
        `${ROUNDS} SIGKILLs of one of two instances amid ${WRITERS} writers: ${servedAfterKill} writes served by the survivor after the kills, ${acknowledged} acknowledged writes read back through both`,
      );
    } finally {
      await b.close();
      await a.close();
    }
  },
};

// A stranger guesses an account's password from one address, then from many: the owner must still
// sign in, their signed-in session must keep working, and the guessing must be slowed.
import { login, newAccount } from '../accounts';
import { Tally, type Check } from '../check';
import { postJson, request } from '../http';
import { startServer } from '../server';

/**
 * 150 guesses from one address, then 60 addresses with 3 each, which makes 180 more on the same
 * account.
 */
const FROM_ONE = 150;
const SOURCES = 60;
const PER_SOURCE = 3;

export const lockout: Check = {
  name: 'lockout of others',
  // The order matters: the guesses from one address come first, then the spread ones on top, and
  // after each stage the owner signs in and the old session is tried again. The server keeps its
  // counts throughout, so the second stage meets an account that already has many failures.
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    try {
      const owner = await newAccount(server);
      // Checks that the tokens from the first sign-in still open a protected route. The argument
      // only completes the failure message.
      const stillSignedIn = async (what: string) => {
        const settings = await request(server.url, '/users/getUserSettings', {
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${owner.accessToken}`,
            authrefresh: `Bearer ${owner.refreshToken}`,
          },
        });
        tally.judge(settings.status === 200, `session refused ${what}`);
      };

      // one address: wrong passwords as fast as the answers come
      const statuses: number[] = [];
      for (let i = 0; i < FROM_ONE; i += 1)
        statuses.push((await login(server, owner.email, `Wrong#${i}`, '127.4.0.1')).status);
      const slowed = statuses.filter((s) => s === 429).length;
      // At most 30 of the 150 guesses may get an answer other than 429, so at least 120 must be
      // slowed.
      tally.judge(slowed >= FROM_ONE - 30, `one address was slowed only ${slowed} times`);
      // Comes from an address with no guesses behind it, so a limit on the guessing address can't
      // explain a refusal; only a lock on the account itself could.
      const mine = await login(server, owner.email, owner.password, '127.4.1.1');
      tally.judge(mine.json().message === 'User authenticated', 'the owner was locked out');
      await stillSignedIn('after guesses from one address');

      // many addresses: past the account's ceiling
      const spread = await Promise.all(
        Array.from({ length: SOURCES }, async (_, s) => {
          // The addresses guess side by side, but each sends its three one after another. So few
          // per address leaves the total for the account as the thing under test.
          const answers: number[] = [];
          for (let i = 0; i < PER_SOURCE; i += 1)
            answers.push(
              (await login(server, owner.email, `Guess#${i}`, `127.5.0.${s + 1}`)).status,
            );
          return answers;
        }),
      );
      // Goes into the report only; no number of slowed answers is demanded here.
      const spreadSlowed = spread.flat().filter((s) => s === 429).length;
      // The owner gets one attempt with no retry, again from an unused address.
      const fresh = await login(server, owner.email, owner.password, '127.4.2.1');
      tally.judge(
        fresh.json().message === 'User authenticated',
        `the owner got ${fresh.status} from a new address past the ceiling`,
      );
      await stillSignedIn('past the ceiling');
      // Uses the refresh token from the first sign-in, now that both rounds of guessing are over.
      // It runs after the session checks, so new tokens can't affect them.
      const refreshed = await postJson(server.url, '/users/refreshToken', {
        userid: String(owner.userId),
        refreshToken: owner.refreshToken,
        email: owner.email,
        providerData: null,
      });
      tally.judge(refreshed.json().message === 'User authenticated', 'refresh refused');
      return tally.result(
        `${FROM_ONE} wrong passwords from one address: ${slowed} answered 429; the owner from another address signed in; ` +
          `${SOURCES * PER_SOURCE} from ${SOURCES} addresses: ${spreadSlowed} answered 429, the owner from a new address signed in at the first try; ` +
          'the signed-in session and its refresh kept working',
      );
    } finally {
      await server.close();
    }
  },
};

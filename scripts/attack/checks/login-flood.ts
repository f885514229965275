// Sign-ins from many addresses hash passwords as fast as they can while someone loads a photo:
// the photo must stay fast, and every sign-in must be answered (refused quickly when too many).
import { login, newAccount, plainPng, uploadPhoto } from '../accounts';
import { Tally, type Check } from '../check';
import { percentile, request, sleep, type Answer } from '../http';
import { startServer } from '../server';

const FLOOD_CONNECTIONS = 50;
const FLOOD_MS = 8000;
const BURST = 200;
const PHOTO_SAMPLES = 100;
const PHOTO_OK_MS = 250;
const ANSWER_WITHIN_MS = 10_000;

/** 127.0.x.y: one address per flooding connection, so no per-address limit steps in. */
const source = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

export const loginFlood: Check = {
  name: 'login flood while serving photos',
  // Measures photos on a quiet server, then during a steady flood of sign-ins, then sends one
  // burst of sign-ins on its own. Photos under the flood and every sign-in are judged; the quiet
  // figures only give the report something to compare with.
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    try {
      const account = await newAccount(server);
      const uploaded = await uploadPhoto(server, account, await plainPng());
      const photoPath = `/${uploaded.json().imagePath as string}`;
      // Photos come from an address that sends no sign-ins, so limits on the flooding addresses
      // don't touch them.
      const fetchPhoto = () => request(server.url, photoPath, { from: '127.9.9.9' });

      const idle: number[] = [];
      for (let i = 0; i < 30; i += 1) idle.push((await fetchPhoto()).ms);

      let stop = false;
      // Shared by all the loops, so each sign-in names a different account and no limit on a
      // single account comes into play.
      let n = 0;
      const floodAnswers: Answer[] = [];
      // One connection's worth of flood: the next sign-in goes out as soon as the last is
      // answered, so about 50 are in progress at any time.
      const loop = async (i: number) => {
        while (!stop) {
          n += 1;
          floodAnswers.push(await login(server, `nobody${n}@example.com`, 'Wrong#1234', source(i)));
        }
      };
      const loops = Array.from({ length: FLOOD_CONNECTIONS }, (_, i) => loop(i));
      // Gives the flood a second to build up before the first photo is timed.
      await sleep(1000);
      const photos: Answer[] = [];
      const until = performance.now() + FLOOD_MS;
      // Samples are taken 80 ms apart, 8000 / 100, plus the time each photo takes. The loop ends
      // at 100 samples or after 28 seconds, so a very slow server can't hold the check here.
      while (photos.length < PHOTO_SAMPLES && performance.now() < until + 20_000) {
        photos.push(await fetchPhoto());
        await sleep(FLOOD_MS / PHOTO_SAMPLES);
      }
      stop = true;
      // The sign-ins still in progress are waited for, so the slowest answers are judged too and
      // none spill into the burst.
      await Promise.all(loops);
      for (const p of photos) tally.judge(p.status === 200 && p.ms < PHOTO_OK_MS, 'slow photo');
      // Status 0 stands for no answer at all. A quick refusal passes, since only silence or
      // slowness counts against the server.
      for (const a of floodAnswers)
        tally.judge(a.status !== 0 && a.ms < ANSWER_WITHIN_MS, 'sign-in unanswered in 10 s');

      const burst = await Promise.all(
        Array.from({ length: BURST }, (_, i) =>
          login(server, `burst${i}@example.com`, 'Wrong#1234', source(1000 + i)),
        ),
      );
      for (const a of burst)
        tally.judge(a.status !== 0 && a.ms < ANSWER_WITHIN_MS, 'burst sign-in unanswered in 10 s');
      const refused = burst.filter((a) => a.status === 503);
      // Counted for the report only; a 503 without Retry-After does not fail the check.
      const withRetry = refused.filter((a) => a.headers['retry-after']).length;

      const ms = (v: number) => `${v.toFixed(1)} ms`;
      const times = photos.map((p) => p.ms);
      const floodTimes = floodAnswers.map((a) => a.ms);
      return tally.result(
        `photo idle median ${ms(percentile(idle, 0.5))}; under ${FLOOD_CONNECTIONS}-connection flood median ${ms(percentile(times, 0.5))}, p95 ${ms(percentile(times, 0.95))}, max ${ms(Math.max(...times))}; ` +
          `${floodAnswers.length} flood sign-ins, p95 ${ms(percentile(floodTimes, 0.95))}; ` +
          `burst of ${BURST}: slowest ${ms(Math.max(...burst.map((a) => a.ms)))}, ${refused.length} answered 503 (${withRetry} with Retry-After)`,
      );
    } finally {
      await server.close();
    }
  },
};

// The social half of bench:server: a county's worth of walls planted straight into the database,
// then the friends' feed and a group wall timed through the HTTP layer. The bench user gets 300
// friends who wrote 50,000 posts over the last 20 days (a crisis: about eight posts a day each),
// a fifth of them with two comments, and belongs to a group whose wall holds 5,000 entries.
import type { FastifyInstance } from 'fastify';
import { sql, type Insertable } from 'kysely';
import type { Tx } from '../server/db';
import type { CommentsTable } from '../server/db/schema';
import { insertCommunity } from '../server/groups/communities';
import { seedCommunity } from '../server/seed-community';
import { storedPost } from '../server/walls/posts';

const FRIENDS = 300;
const OTHERS = 200;
const FEED_POSTS = 50_000;
const GROUP_POSTS = 5_000;
const DAYS = 20;
const CHUNK = 500;
const DAY = 86400_000;

/** A request the load half of the bench sends again and again, with its answer for the bare route. */
export interface LoadCase {
  url: string;
  headers: Record<string, string>;
  body: string;
  answer: unknown;
  entries: number;
}

export interface SocialFigures {
  planted: string;
  plantMs: number;
  feed: { median: number; p99: number; entries: number; kib: number };
  groupWall: { median: number; p99: number; entries: number; kib: number };
  /** the 300-friend feed, and a seeded neighbour's feed of a few entries */
  loads: { county: LoadCase; seeded: LoadCase };
}

type Timer = (run: () => Promise<unknown>) => Promise<{ median: number; p99: number }>;

async function inChunks<T>(
  write: <R>(work: (tx: Tx) => Promise<R>) => Promise<R>,
  rows: T[],
  insert: (tx: Tx, chunk: T[]) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    await write((tx) => insert(tx, rows.slice(i, i + CHUNK)));
  }
}

/** Random but the same on every run, so both engines get the same walls. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

export async function measureSocial(
  app: FastifyInstance,
  userId: number,
  headers: Record<string, string>,
  time: Timer,
): Promise<SocialFigures> {
  const { store, db } = app.ctx;
  const write = store.write.bind(store);
  const random = seeded(42);
  const now = Date.now();
  const started = process.hrtime.bigint();

  const people = Array.from({ length: FRIENDS + OTHERS }, (_, i) => ({
    email: `neighbour${i}@bench.example`,
    username: `neighbour${i}@bench.example`,
    name: `Neighbour ${i}`,
    password_hash: null,
    created_at: now - 60 * DAY,
    perms: '{}',
  }));
  const ids: number[] = [];
  await inChunks(write, people, async (tx, chunk) => {
    const rows = await tx.insertInto('users').values(chunk).returning('id').execute();
    ids.push(...rows.map((r) => r.id));
  });
  const friends = ids.slice(0, FRIENDS);
  const others = ids.slice(FRIENDS);
  await inChunks(write, friends, (tx, chunk) =>
    tx
      .insertInto('friendships')
      .values(
        chunk.flatMap((f) => [
          { user_id: userId, friend_id: f, created_at: now - 30 * DAY },
          { user_id: f, friend_id: userId, created_at: now - 30 * DAY },
        ]),
      )
      .execute(),
  );

  const groupId = await write((tx) =>
    insertCommunity(tx, 'group', others[0], now - 30 * DAY, {
      name: 'County Watch',
      description: 'Everyone in the county',
      summary: '',
      alias: '',
      email: '',
      website: '',
      category_id: 1,
      published: 1,
      unlisted: 0,
      params: '{}',
    }),
  );
  await db
    .insertInto('community_members')
    .values(
      [userId, ...others.slice(1)].map((u) => ({
        community_id: groupId,
        user_id: u,
        permission: 0,
        joined_at: now - 30 * DAY,
      })),
    )
    .execute();

  const post = (actor: number, communityId: number | null) =>
    storedPost({
      actorId: actor,
      title: `Road report ${Math.floor(random() * 1e6)}: water over the road near the bridge, go around.`,
      at: now - Math.floor(random() * DAYS * DAY),
      wall: communityId === null ? 'profile' : 'groups.wall',
      communityId,
    });
  const posts = [
    ...Array.from({ length: FEED_POSTS }, () =>
      post(friends[Math.floor(random() * FRIENDS)], null),
    ),
    ...Array.from({ length: GROUP_POSTS }, () =>
      post(others[Math.floor(random() * OTHERS)], groupId),
    ),
  ];
  const postIds: number[] = [];
  await inChunks(write, posts, async (tx, chunk) => {
    const rows = await tx.insertInto('posts').values(chunk).returning('id').execute();
    postIds.push(...rows.map((r) => r.id));
  });
  const comments: Insertable<CommentsTable>[] = [];
  postIds.forEach((postId, i) => {
    if (random() >= 0.2) return;
    for (let c = 0; c < 2; c += 1) {
      const at = (posts[i].created_at as number) + (c + 1) * 60_000;
      comments.push({
        post_id: postId,
        author_id: friends[Math.floor(random() * FRIENDS)],
        comment: 'Thanks, taking the long way.',
        photo_id: null,
        created_at: at,
        updated_at: at,
      });
    }
  });
  await inChunks(write, comments, (tx, chunk) => tx.insertInto('comments').values(chunk).execute());
  // a real PostgreSQL server's autovacuum gathers statistics within a minute of such a change;
  // the server never runs ANALYZE on SQLite, so neither does the bench
  if (store.engine === 'postgres') await sql`ANALYZE`.execute(db);
  const plantMs = Number(process.hrtime.bigint() - started) / 1e6;

  const since = new Date(now - DAYS * DAY).toISOString();
  const ask = (url: string, body: Record<string, unknown>, given = headers) =>
    app.inject({ method: 'POST', url, headers: given, payload: JSON.stringify(body) });
  const measure = async (url: string, body: Record<string, unknown>) => {
    const sample = await ask(url, body);
    if (sample.statusCode !== 200)
      throw new Error(`${url} answered ${sample.statusCode}: ${sample.body}`);
    const timing = await time(() => ask(url, body));
    return {
      ...timing,
      entries: (sample.json() as { item: unknown[] }).item.length,
      kib: sample.rawPayload.length / 1024,
    };
  };
  const county = await loadCase(ask, headers, '/users/getFriendsTimeline', {
    userid: String(userId),
    time: since,
  });
  return {
    loads: { county, seeded: await seededFeed(app, since) },
    planted: `${FRIENDS} friends, ${FEED_POSTS} + ${GROUP_POSTS} posts, ${comments.length} comments`,
    plantMs,
    feed: await measure('/users/getFriendsTimeline', { userid: String(userId), time: since }),
    groupWall: await measure('/users/getGroupTimeline', {
      userid: String(userId),
      groupId,
      time: since,
    }),
  };
}

type Ask = (
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
) => Promise<{ statusCode: number; body: string }>;

async function loadCase(
  ask: Ask,
  headers: Record<string, string>,
  url: string,
  body: Record<string, unknown>,
): Promise<LoadCase> {
  const res = await ask(url, body, headers);
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
  const answer = JSON.parse(res.body) as { item: unknown[] };
  return { url, headers, body: JSON.stringify(body), answer, entries: answer.item.length };
}

/** The feed of the seeded neighbour with nearest three entries, as a small community has. */
async function seededFeed(app: FastifyInstance, since: string): Promise<LoadCase> {
  const members = await seedCommunity(app.ctx);
  if (!members) throw new Error('the seeded community is there already');
  const ask: Ask = (url, body, headers) =>
    app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) });
  const cases: LoadCase[] = [];
  for (const m of members) {
    const res = await ask(
      '/users/login',
      { email: m.email, password: m.password, providerData: null },
      { 'content-type': 'application/json' },
    );
    const { accessToken, refreshToken } = JSON.parse(res.body) as Record<string, string>;
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${accessToken}`,
      authrefresh: `Bearer ${refreshToken}`,
    };
    cases.push(
      await loadCase(ask, headers, '/users/getFriendsTimeline', {
        userid: String(m.id),
        time: since,
      }),
    );
  }
  return cases.sort((a, b) => Math.abs(a.entries - 3) - Math.abs(b.entries - 3))[0];
}

// A small community for a newcomer to meet, in Santa Barbara County, CA, where the shared alert
// snapshot has a red flag warning and heat warnings in effect: six neighbours with addresses and
// positions, friendships and pending requests both ways, a group with an admin, members and a
// banned member, a page, posts with comments from the last ten days, and check-ins of all three
// statuses. Every one of them is a greeter: a friend request to their id is accepted at once and
// the new friend is invited into the group. Passwords are random, hashed, and shown only once.
import crypto from 'node:crypto';
import type { Ctx } from './context';
import { NEW_GROUP_PARAMS, NEW_PAGE_PARAMS } from '../protocol';
import { insertCommunity } from './groups/communities';
import { ADMIN, BANNED, MEMBER } from './groups/access';
import { hashPassword } from './lib/crypto';
import { storedPost } from './walls/posts';
import { defaultPerms } from './accounts/users';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface Neighbour {
  key: string;
  name: string;
  email: string;
  phone: string;
  street: string;
  city: string;
  postal: string;
  at: [number, number];
  role: string;
}

const NEIGHBOURS: Neighbour[] = [
  {
    key: 'maria',
    name: 'Maria Alvarez',
    email: 'maria.alvarez@example.com',
    phone: '(805) 555-0141',
    street: 'State St',
    city: 'Santa Barbara',
    postal: '93101',
    at: [34.4208, -119.6982],
    role: 'owns the group Santa Barbara Neighbors',
  },
  {
    key: 'james',
    name: 'James Chen',
    email: 'james.chen@example.com',
    phone: '(805) 555-0187',
    street: 'Hollister Ave',
    city: 'Goleta',
    postal: '93117',
    at: [34.4358, -119.8276],
    role: 'admin of the group',
  },
  {
    key: 'priya',
    name: 'Priya Natarajan',
    email: 'priya.natarajan@example.com',
    phone: '(805) 555-0112',
    street: 'Coast Village Rd',
    city: 'Montecito',
    postal: '93108',
    at: [34.4367, -119.6326],
    role: 'member of the group',
  },
  {
    key: 'tom',
    name: 'Tom Becker',
    email: 'tom.becker@example.com',
    phone: '(805) 555-0159',
    street: 'Linden Ave',
    city: 'Carpinteria',
    postal: '93013',
    at: [34.3989, -119.5185],
    role: 'banned from the group',
  },
  {
    key: 'grace',
    name: 'Grace Okafor',
    email: 'grace.okafor@example.com',
    phone: '(805) 555-0176',
    street: 'Embarcadero del Norte',
    city: 'Isla Vista',
    postal: '93117',
    at: [34.4133, -119.861],
    role: 'owns the page Santa Barbara Shelter Updates',
  },
  {
    key: 'luis',
    name: 'Luis Romero',
    email: 'luis.romero@example.com',
    phone: '(805) 555-0123',
    street: 'Lillie Ave',
    city: 'Summerland',
    postal: '93067',
    at: [34.4211, -119.5965],
    role: 'invited to the group',
  },
];

const FRIENDS: [string, string][] = [
  ['maria', 'james'],
  ['maria', 'priya'],
  ['james', 'priya'],
  ['james', 'grace'],
  ['priya', 'tom'],
  ['grace', 'luis'],
];

/** from, to, message: Maria has one waiting for her and one of her own waiting */
const REQUESTS: [string, string, string][] = [
  ['luis', 'maria', "Hi Maria, we met at the cooling center. I'd like to add you as a friend."],
  ['maria', 'grace', "Hi, I'd like to add you as a friend."],
  ['tom', 'james', "Hi, I'd like to add you as a friend."],
];

interface SeedPost {
  by: string;
  title: string;
  ago: number;
  wall: 'profile' | 'group' | 'page';
  access?: number;
  comments?: [string, string, number][];
}

const POSTS: SeedPost[] = [
  {
    by: 'maria',
    wall: 'profile',
    title: "Check-in status: I'm Okay",
    ago: 2 * HOUR,
    comments: [
      ['james', 'Thanks for checking in, Maria.', 1.5 * HOUR],
      ['priya', 'Same here, all fine in Montecito.', HOUR],
    ],
  },
  {
    by: 'tom',
    wall: 'profile',
    title: 'Check-in status: I may need some help',
    ago: 5 * HOUR,
    comments: [['priya', 'On my way with water. Are you still on Linden Ave?', 4.5 * HOUR]],
  },
  {
    by: 'luis',
    wall: 'profile',
    title: 'Check-in status: I just called for help',
    ago: DAY,
    comments: [['grace', 'Stay where you are, help is coming. Which street?', 23 * HOUR]],
  },
  {
    by: 'priya',
    wall: 'profile',
    title: 'Cooling center open at the library on Anapamu St until 8pm.',
    ago: 26 * HOUR,
    access: 10,
  },
  {
    by: 'james',
    wall: 'profile',
    title: 'Red flag warning today: no mowing or power tools outside, please.',
    ago: 3 * DAY,
    comments: [['maria', 'Passing it on to the neighbours on my street.', 3 * DAY - 2 * HOUR]],
  },
  {
    by: 'grace',
    wall: 'profile',
    title: 'The air is smoky in Isla Vista: masks at the community center.',
    ago: 6 * DAY,
  },
  {
    by: 'maria',
    wall: 'group',
    title: 'Welcome to Santa Barbara Neighbors: post here if you need a hand or can lend one.',
    ago: 10 * DAY,
  },
  {
    by: 'tom',
    wall: 'group',
    title: 'Generators for sale, cash only, message me.',
    ago: 8 * DAY,
  },
  {
    by: 'james',
    wall: 'group',
    title: 'Sandbags at the fire station on Carrillo St, bring your own shovel.',
    ago: 4 * DAY,
    comments: [['grace', 'Picked up ten this morning, plenty left.', 4 * DAY - 3 * HOUR]],
  },
  {
    by: 'grace',
    wall: 'page',
    title: 'The shelter at the high school gym is open, pets welcome.',
    ago: 2 * DAY,
    comments: [['james', 'Confirmed, I was there this morning.', 2 * DAY - 5 * HOUR]],
  },
];

/** 16 characters with upper and lower case letters, digits and a sign, from the system's RNG. */
export function randomPassword(): string {
  const sets = ['ABCDEFGHJKLMNPQRSTUVWXYZ', 'abcdefghijkmnopqrstuvwxyz', '23456789', '#%+=@'];
  const all = sets.join('');
  const chars = sets.map((set) => set[crypto.randomInt(set.length)]);
  while (chars.length < 16) chars.push(all[crypto.randomInt(all.length)]);
  for (let i = chars.length - 1; i > 0; i -= 1) {
    const j = crypto.randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

export interface SeededMember {
  id: number;
  name: string;
  email: string;
  password: string;
  role: string;
}

/**
 * Seeds the community, or answers null when its first member is already there (the passwords
 * were shown when it was made; the site's password reset gives new ones).
 */
export async function seedCommunity(ctx: Ctx): Promise<SeededMember[] | null> {
  const known = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', NEIGHBOURS[0].email)
    .executeTakeFirst();
  if (known) return null;
  const passwords = NEIGHBOURS.map(() => randomPassword());
  // one at a time: the hashing queue is bounded, and answers Busy past it
  const hashes: string[] = [];
  for (const p of passwords) hashes.push(await hashPassword(ctx.hashPool, p, ctx.config.scrypt));
  const now = ctx.now();
  const ids = await ctx.store.write(async (tx) => {
    const id: Record<string, number> = {};
    for (const [i, n] of NEIGHBOURS.entries()) {
      const [lat, lng] = n.at;
      const county = ctx.counties.countyAt(lat, lng);
      const created = now - 30 * DAY;
      const row = await tx
        .insertInto('users')
        .values({
          email: n.email,
          username: n.email,
          name: n.name,
          password_hash: hashes[i],
          email_verified: 1,
          created_at: created,
          gdpr_consent: 1,
          gdpr_consent_at: created,
          language: 'en-GB',
          timezone: 'America/Los_Angeles',
          phone: n.phone,
          address1: n.street,
          city: n.city,
          region: 'CA',
          country: 'United States',
          postal_code: n.postal,
          address_name: n.street,
          address_desc: `${n.street}, ${n.city}, CA ${n.postal}, USA`,
          address_lat: lat,
          address_lng: lng,
          address_county: county,
          last_lat: lat,
          last_lng: lng,
          last_location_at: now - HOUR,
          last_county: county,
          perms: JSON.stringify(defaultPerms()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id[n.key] = row.id;
      await tx
        .insertInto('albums')
        .values({
          owner_id: row.id,
          type: 'profile.avatar',
          name: 'Profile pictures',
          created_at: created,
        })
        .execute();
    }
    for (const [a, b] of FRIENDS) {
      await tx
        .insertInto('friendships')
        .values([
          { user_id: id[a], friend_id: id[b], created_at: now - 20 * DAY },
          { user_id: id[b], friend_id: id[a], created_at: now - 20 * DAY },
        ])
        .execute();
    }
    for (const [from, to, msg] of REQUESTS) {
      await tx
        .insertInto('friend_requests')
        .values({ from_id: id[from], to_id: id[to], msg, created_at: now - 2 * DAY })
        .execute();
    }

    const about = (name: string, description: string, params: object) => ({
      name,
      description,
      summary: description,
      alias: '',
      email: '',
      website: '',
      category_id: 1,
      published: 1,
      unlisted: 0,
      params: JSON.stringify(params),
    });
    const group = await insertCommunity(
      tx,
      'group',
      id.maria,
      now - 12 * DAY,
      about(
        'Santa Barbara Neighbors',
        'Neighbours helping neighbours through fire weather, heat and storms.',
        NEW_GROUP_PARAMS,
      ),
    );
    const page = await insertCommunity(
      tx,
      'page',
      id.grace,
      now - 12 * DAY,
      about(
        'Santa Barbara Shelter Updates',
        'Which shelters and cooling centers are open, and what they need.',
        NEW_PAGE_PARAMS,
      ),
    );
    const members: [number, string, number][] = [
      [group, 'james', ADMIN],
      [group, 'priya', MEMBER],
      [group, 'grace', MEMBER],
      [group, 'tom', BANNED],
      [page, 'james', MEMBER],
    ];
    await tx
      .insertInto('community_members')
      .values(
        members.map(([community, key, permission]) => ({
          community_id: community,
          user_id: id[key],
          permission,
          joined_at: now - 11 * DAY,
        })),
      )
      .execute();
    await tx
      .insertInto('community_invites')
      .values({ community_id: group, from_id: id.maria, to_id: id.luis, created_at: now - DAY })
      .execute();

    for (const p of POSTS) {
      const at = now - p.ago;
      const community = p.wall === 'group' ? group : p.wall === 'page' ? page : null;
      const { id: postId } = await tx
        .insertInto('posts')
        .values(
          storedPost({
            actorId: id[p.by],
            title: p.title,
            at,
            wall: p.wall === 'group' ? 'groups.wall' : p.wall === 'page' ? 'pages.wall' : 'profile',
            communityId: community,
            access: p.access,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [by, comment, ago] of p.comments ?? []) {
        await tx
          .insertInto('comments')
          .values({
            post_id: postId,
            author_id: id[by],
            comment,
            photo_id: null,
            created_at: now - ago,
            updated_at: now - ago,
          })
          .execute();
      }
    }
    await tx
      .insertInto('greeters')
      .values(NEIGHBOURS.map((n) => ({ user_id: id[n.key], community_id: group })))
      .execute();
    return id;
  });
  return NEIGHBOURS.map((n, i) => ({
    id: ids[n.key],
    name: n.name,
    email: n.email,
    password: passwords[i],
    role: n.role,
  }));
}

/** The lines that show the seeded members once: the only place their passwords appear. */
export function seededLines(members: SeededMember[]): string[] {
  const width = Math.max(...members.map((m) => m.name.length));
  const mail = Math.max(...members.map((m) => m.email.length));
  return [
    "a small community near Santa Barbara, CA, to meet: sign in as any of them with these passwords, shown only now (the site's password reset gives new ones)",
    ...members.map(
      (m) =>
        `  id ${String(m.id).padEnd(4)} ${m.name.padEnd(width)}  ${m.email.padEnd(mail)}  ${m.password}  ${m.role}`,
    ),
    `a new account that sends a friend request to one of these ids is accepted at once and invited into the group`,
  ];
}

// The schema, as one list of steps for both engines, applied in order by kysely's Migrator
// (./index.ts). A step says once what it makes; where the engines must differ, `e` says how:
// SQLite's INTEGER and REAL are PostgreSQL's BIGINT and DOUBLE PRECISION, BLOB its BYTEA, and a
// few indexes differ. Never edit a shipped step: add a new one at the end (and in schema.ts).
// Times are milliseconds since the epoch (UTC).
import { sql, type ColumnDefinitionBuilder, type Expression, type Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** What differs between the engines' schemas. */
export interface EngineSchema {
  engine: Engine;
  /** ids, times, counts and flags */
  int: 'integer' | 'bigint';
  /** coordinates */
  real: 'real' | 'double precision';
  /** bytes */
  blob: 'blob' | 'bytea';
  /** an id the database numbers, the table's primary key */
  identity(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** a table found by its primary key alone: SQLite keeps no rowid beside it */
  withoutRowid<T extends { modifyEnd(modifier: Expression<unknown>): T }>(table: T): T;
}

export const ENGINE_SCHEMAS: Record<Engine, EngineSchema> = {
  sqlite: {
    engine: 'sqlite',
    int: 'integer',
    real: 'real',
    blob: 'blob',
    identity: (c) => c.primaryKey().autoIncrement(),
    withoutRowid: (table) => table.modifyEnd(sql`without rowid`),
  },
  postgres: {
    engine: 'postgres',
    int: 'bigint',
    real: 'double precision',
    blob: 'bytea',
    identity: (c) => c.generatedByDefaultAsIdentity().primaryKey(),
    withoutRowid: (table) => table,
  },
};

// a step knows the schema of its own time, not today's Database
export type Step = { name: string; up(db: Kysely<any>, e: EngineSchema): Promise<void> };

const step = (name: string, up: Step['up']): Step => ({ name, up });

/** Every step, in order. The first seven were counted by the runner before this one (./index.ts). */
export const STEPS: Step[] = [
  // accounts, sign-in grants, codes, photos, alerts
  step('0001-accounts-alerts', async (db, e) => {
    await db.schema
      .createTable('users')
      .addColumn('id', e.int, e.identity)
      .addColumn('email', 'text', (c) => c.notNull().unique()) // trimmed, lower case
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text')
      .addColumn('auth_provider', 'text', (c) => c.notNull().defaultTo('local'))
      .addColumn('apple_id', 'text')
      .addColumn('google_id', 'text')
      .addColumn('facebook_id', 'text')
      .addColumn('language', 'text')
      .addColumn('timezone', 'text')
      .addColumn('email_verified', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('last_visit_at', e.int)
      .addColumn('gdpr_consent', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('gdpr_consent_at', e.int)
      .addColumn('dob', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'text', (c) => c.notNull().defaultTo('COM_COMMUNITY_NOT_SPECIFIED'))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('home_phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('about_me', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('website', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('household_size', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('university', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('grad_year', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('econtact_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('econtact_relation', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('econtact_phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address1', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address2', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('postal_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address_desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address_lat', e.real)
      .addColumn('address_lng', e.real)
      .addColumn('address_county', 'text')
      .addColumn('perms', 'text', (c) => c.notNull())
      .addColumn('profile_thumb', 'text')
      .addColumn('profile_avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('profile_cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('push_token', 'text')
      .addColumn('push_notification', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('location_sharing', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('last_lat', e.real)
      .addColumn('last_lng', e.real)
      .addColumn('last_location_at', e.int)
      .addColumn('last_county', 'text')
      .execute();
    await db.schema
      .createTable('sessions')
      .addColumn('id', e.int, e.identity)
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('expires_at', e.int, (c) => c.notNull())
      .addColumn('revoked_at', e.int)
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id']).execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('refresh_tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey()) // SHA-256 of the token, hex
          .addColumn('session_id', e.int, (c) =>
            c.notNull().references('sessions.id').onDelete('cascade'),
          )
          .addColumn('issued_at', e.int, (c) => c.notNull())
          .addColumn('used_at', e.int) // set when rotated
          .addColumn('successor', e.blob), // the pair it was rotated into, sealed with a key from the token
      )
      .execute();
    await db.schema
      .createIndex('refresh_tokens_session')
      .on('refresh_tokens')
      .columns(['session_id'])
      .execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('access_tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('session_id', e.int, (c) =>
            c.notNull().references('sessions.id').onDelete('cascade'),
          )
          .addColumn('expires_at', e.int, (c) => c.notNull()),
      )
      .execute();
    await db.schema
      .createIndex('access_tokens_session')
      .on('access_tokens')
      .columns(['session_id'])
      .execute();
    await db.schema
      .createTable('verification_codes')
      .addColumn('id', e.int, e.identity)
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('expires_at', e.int, (c) => c.notNull())
      .addColumn('attempts', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', e.int)
      .execute();
    await db.schema
      .createIndex('verification_codes_user')
      .on('verification_codes')
      .columns(['user_id', 'created_at'])
      .execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('site_tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', e.int, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('purpose', 'text', (c) => c.notNull()) // reset, export, remove
          .addColumn('created_at', e.int, (c) => c.notNull())
          .addColumn('expires_at', e.int, (c) => c.notNull())
          .addColumn('used_at', e.int),
      )
      .execute();
    await db.schema
      .createIndex('site_tokens_user')
      .on('site_tokens')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createTable('login_failures')
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_user')
      .on('login_failures')
      .columns(['user_id', 'at'])
      .execute();
    await db.schema
      .createTable('auth_events')
      .addColumn('id', e.int, e.identity)
      .addColumn('kind', 'text', (c) => c.notNull()) // auto_sign_success, auto_sign_fail
      .addColumn('user_id', 'text')
      .addColumn('at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('albums')
      .addColumn('id', e.int, e.identity)
      .addColumn('owner_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'text', (c) => c.notNull()) // profile.avatar, group.Cover, group.avatar, page.Cover, page.avatar
      .addColumn('group_id', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('page_id', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('albums_owner').on('albums').columns(['owner_id']).execute();
    await db.schema
      .createTable('photos')
      .addColumn('id', e.int, e.identity)
      .addColumn('album_id', e.int, (c) => c.notNull().references('albums.id').onDelete('cascade'))
      .addColumn('owner_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('image_path', 'text', (c) => c.notNull())
      .addColumn('thumb_path', 'text', (c) => c.notNull())
      .addColumn('media_type', 'text', (c) => c.notNull())
      .addColumn('width', e.int, (c) => c.notNull())
      .addColumn('height', e.int, (c) => c.notNull())
      .addColumn('created_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('photos_album').on('photos').columns(['album_id']).execute();
    await db.schema.createIndex('photos_owner').on('photos').columns(['owner_id']).execute();
    await db.schema
      .createTable('alerts')
      .addColumn('id', e.int, e.identity)
      .addColumn('message_id', 'text', (c) => c.notNull().unique())
      .addColumn('message_type', 'text', (c) => c.notNull()) // Alert, Update, Cancel
      .addColumn('sender', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('severity', e.int, (c) => c.notNull())
      .addColumn('severity_text', 'text', (c) => c.notNull())
      .addColumn('headline', 'text', (c) => c.notNull())
      .addColumn('area_desc', 'text', (c) => c.notNull())
      .addColumn('polygon', 'text', (c) => c.notNull()) // JSON text, [latitude, longitude] pairs; '' without a shape
      .addColumn('fips', 'text', (c) => c.notNull()) // JSON text of five-digit county codes
      .addColumn('geometry', 'text') // GeoJSON coordinates of the shape, for point tests
      .addColumn('min_lat', e.real)
      .addColumn('min_lng', e.real)
      .addColumn('max_lat', e.real)
      .addColumn('max_lng', e.real)
      .addColumn('sent_at', e.int, (c) => c.notNull())
      .addColumn('effective_at', e.int, (c) => c.notNull())
      .addColumn('onset_at', e.int)
      .addColumn('expires_at', e.int, (c) => c.notNull())
      .addColumn('ends_at', e.int)
      .addColumn('start_at', e.int, (c) => c.notNull()) // in effect from
      .addColumn('natural_end_at', e.int, (c) => c.notNull()) // in effect until, as issued
      .addColumn('end_at', e.int, (c) => c.notNull()) // in effect until, after cancellations
      .addColumn('replaced_by', 'text') // message_id of the update that replaces it
      .addColumn('source_hash', 'text', (c) => c.notNull())
      .addColumn('imported_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('alerts_window')
      .on('alerts')
      .columns(['end_at', 'start_at'])
      .execute();
    await db.schema
      .createIndex('alerts_shape')
      .on('alerts')
      .columns(['min_lat', 'max_lat'])
      .where(sql.ref('geometry'), 'is not', null)
      .execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('alert_fips')
          .addColumn('fips', 'text', (c) => c.notNull())
          .addColumn('alert_id', e.int, (c) =>
            c.notNull().references('alerts.id').onDelete('cascade'),
          )
          .addPrimaryKeyConstraint('alert_fips_pkey', ['fips', 'alert_id']),
      )
      .execute();
    await db.schema
      .createIndex('alert_fips_alert')
      .on('alert_fips')
      .columns(['alert_id'])
      .execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('alert_references')
          .addColumn('references_id', 'text', (c) => c.notNull()) // the earlier message
          .addColumn('message_id', 'text', (c) => c.notNull()) // the Update or Cancel naming it
          .addColumn('kind', 'text', (c) => c.notNull()) // update, cancel
          .addColumn('sent_at', e.int, (c) => c.notNull())
          .addPrimaryKeyConstraint('alert_references_pkey', ['references_id', 'message_id']),
      )
      .execute();
  }),
  // revision counters, so every instance drops what it cached when the data behind it changes
  step('0002-revisions', async (db, e) => {
    await e
      .withoutRowid(
        db.schema
          .createTable('revisions')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', e.int, (c) => c.notNull()),
      )
      .execute();
    await db.insertInto('revisions').values({ name: 'alerts', value: 0 }).execute();
  }),
  // the responder area's requests for an Organization ID
  step('0003-responder-inquiries', async (db, e) => {
    await db.schema
      .createTable('responder_inquiries')
      .addColumn('id', e.int, e.identity)
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('created_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('responder_inquiries_user')
      .on('responder_inquiries')
      .columns(['user_id', 'created_at'])
      .execute();
  }),
  // friends and blocking, groups and pages (one table, by kind), walls and comments
  step('0004-social', async (db, e) => {
    await db.schema
      .createTable('friend_requests')
      .addColumn('id', e.int, e.identity)
      .addColumn('from_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('to_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('msg', 'text', (c) => c.notNull())
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addUniqueConstraint('friend_requests_from_id_to_id_key', ['from_id', 'to_id'])
      .execute();
    await db.schema
      .createIndex('friend_requests_to')
      .on('friend_requests')
      .columns(['to_id'])
      .execute();
    // two rows per friendship, one from each side
    await e
      .withoutRowid(
        db.schema
          .createTable('friendships')
          .addColumn('user_id', e.int, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('friend_id', e.int, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', e.int, (c) => c.notNull())
          .addPrimaryKeyConstraint('friendships_pkey', ['user_id', 'friend_id']),
      )
      .execute();
    await db.schema
      .createIndex('friendships_friend')
      .on('friendships')
      .columns(['friend_id'])
      .execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('blocks')
          .addColumn('user_id', e.int, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('blocked_id', e.int, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', e.int, (c) => c.notNull())
          .addPrimaryKeyConstraint('blocks_pkey', ['user_id', 'blocked_id']),
      )
      .execute();
    await db.schema
      .createIndex('blocks_blocked')
      .on('blocks')
      .columns(['blocked_id', 'user_id'])
      .execute();
    await db.schema
      .createTable('communities')
      .addColumn('id', e.int, e.identity)
      .addColumn('kind', 'text', (c) => c.notNull()) // group, page
      .addColumn('owner_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_key', 'text', (c) => c.notNull()) // the name trimmed, in lower case
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('alias', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('website', 'text', (c) => c.notNull())
      .addColumn('category_id', e.int, (c) => c.notNull())
      .addColumn('published', e.int, (c) => c.notNull())
      .addColumn('unlisted', e.int, (c) => c.notNull())
      .addColumn('params', 'text', (c) => c.notNull()) // JSON text of the settings record
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('communities_owner_name')
      .unique()
      .on('communities')
      .columns(['kind', 'owner_id', 'name_key'])
      .execute();
    await db.schema
      .createIndex('communities_listed')
      .on('communities')
      .columns(['kind', 'unlisted', 'name_key'])
      .execute();
    await e
      .withoutRowid(
        db.schema
          .createTable('community_members')
          .addColumn('community_id', e.int, (c) =>
            c.notNull().references('communities.id').onDelete('cascade'),
          )
          .addColumn('user_id', e.int, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('permission', e.int, (c) => c.notNull()) // 1 admin, 0 member, -1 banned
          .addColumn('left_at', e.int) // a banned member who left: the ban stays
          .addColumn('joined_at', e.int, (c) => c.notNull())
          .addPrimaryKeyConstraint('community_members_pkey', ['community_id', 'user_id']),
      )
      .execute();
    await db.schema
      .createIndex('community_members_user')
      .on('community_members')
      .columns(['user_id'])
      .execute();
    await db.schema
      .createTable('community_invites')
      .addColumn('id', e.int, e.identity)
      .addColumn('community_id', e.int, (c) =>
        c.notNull().references('communities.id').onDelete('cascade'),
      )
      .addColumn('from_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('to_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addUniqueConstraint('community_invites_community_id_to_id_from_id_key', [
        'community_id',
        'to_id',
        'from_id',
      ])
      .execute();
    await db.schema
      .createIndex('community_invites_to')
      .on('community_invites')
      .columns(['to_id'])
      .execute();
    await db.schema
      .createIndex('community_invites_from')
      .on('community_invites')
      .columns(['from_id'])
      .execute();
    await db.schema
      .createTable('posts')
      .addColumn('id', e.int, e.identity)
      .addColumn('wall', 'text', (c) => c.notNull()) // profile, groups.wall, pages.wall
      .addColumn('actor_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('target_id', e.int, (c) => c.references('users.id').onDelete('cascade')) // profile walls
      .addColumn('community_id', e.int, (c) => c.references('communities.id').onDelete('cascade')) // group and page walls
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('app', 'text', (c) => c.notNull())
      .addColumn('verb', 'text', (c) => c.notNull())
      .addColumn('access', e.int, (c) => c.notNull()) // 10 public, 20 members, 30 friends, 40 private
      .addColumn('params', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('latitude', e.real)
      .addColumn('longitude', e.real)
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('updated_at', e.int, (c) => c.notNull())
      .execute();
    // each index ends with id (SQLite's rowid ends every index anyway), so these also serve
    // "newest first" by (created_at, id)
    const byTime = e.engine === 'postgres' ? ['created_at', 'id'] : ['created_at'];
    await db.schema
      .createIndex('posts_actor')
      .on('posts')
      .columns(['actor_id', 'wall', ...byTime])
      .execute();
    await db.schema
      .createIndex('posts_target')
      .on('posts')
      .columns(['target_id', ...byTime])
      .execute();
    await db.schema
      .createIndex('posts_community')
      .on('posts')
      .columns(['community_id', ...byTime])
      .execute();
    if (e.engine === 'postgres') {
      // newest first over every profile wall, for the feed of someone whose friends post a lot
      // (the planner, planning the feed with its values, walks it or goes friend by friend).
      // Not on SQLite: without statistics it would walk it for every feed, also of someone with
      // three friends in a busy county; friend by friend is fast there.
      await db.schema
        .createIndex('posts_wall_time')
        .on('posts')
        .columns(['wall', 'created_at', 'id'])
        .execute();
    }
    await db.schema
      .createTable('comments')
      .addColumn('id', e.int, e.identity)
      .addColumn('post_id', e.int, (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('author_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('comment', 'text', (c) => c.notNull())
      .addColumn('photo_id', e.int)
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('updated_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('comments_post')
      .on('comments')
      .columns(e.engine === 'postgres' ? ['post_id', 'id'] : ['post_id'])
      .execute();
    await db.schema.createIndex('comments_author').on('comments').columns(['author_id']).execute();
    // seeded members who accept every friend request at once and invite the new friend to a group
    await db.schema
      .createTable('greeters')
      .addColumn('user_id', e.int, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('community_id', e.int, (c) => c.references('communities.id').onDelete('set null'))
      .execute();
  }),
  // sign-in failures counted per account and address; photo sizes for the quota
  step('0005-failures-by-source', async (db, e) => {
    await db.schema
      .alterTable('login_failures')
      .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('login_failures_source')
      .on('login_failures')
      .columns(['user_id', 'source', 'at'])
      .execute();
    await db.schema
      .alterTable('photos')
      .addColumn('bytes', e.int, (c) => c.notNull().defaultTo(0))
      .execute();
  }),
  // what a person reads in an alert's details, and the weather-service event of each message
  step('0006-alert-details', async (db, e) => {
    await db.schema
      .alterTable('alerts')
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('alerts')
      .addColumn('instruction', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // NULL: imported before, its own event
    await db.schema.alterTable('alerts').addColumn('event_key', 'text').execute();
    // NEW, CON, CAN, EXP, ...; NULL without VTEC
    await db.schema.alterTable('alerts').addColumn('vtec_action', 'text').execute();
  }),
  // the live alert feeds: where each alert came from, when a feed stopped listing it, what each
  // feed answered last, and the lease that lets one instance poll for all of them
  step('0007-alert-feeds', async (db, e) => {
    await db.schema
      .alterTable('alerts')
      .addColumn('source', 'text', (c) => c.notNull().defaultTo('nws'))
      .execute();
    // a full read of its feed no longer listed it
    await db.schema.alterTable('alerts').addColumn('left_feed_at', e.int).execute();
    await db.schema
      .createIndex('alerts_source_live')
      .on('alerts')
      .columns(['source', 'end_at'])
      .execute();
    await db.schema
      .createTable('alert_feeds')
      .addColumn('source', 'text', (c) => c.primaryKey()) // nws, or cap: and the feed's address
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('counted', e.int, (c) => c.notNull().defaultTo(1)) // 1: its age is the age people are told
      .addColumn('last_success_at', e.int)
      .addColumn('last_attempt_at', e.int)
      .addColumn('last_error', 'text')
      .addColumn('last_error_at', e.int)
      .addColumn('failures', e.int, (c) => c.notNull().defaultTo(0)) // failed polls in a row
      .addColumn('next_poll_at', e.int, (c) => c.notNull().defaultTo(0))
      .addColumn('etag', 'text')
      .addColumn('last_modified', 'text')
      .execute();
    await db.schema
      .createTable('feed_lease')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('expires_at', e.int, (c) => c.notNull())
      .execute();
    await db
      .insertInto('feed_lease')
      .values({ name: 'poller', holder: '', expires_at: 0 })
      .execute();
  }),
  // push notifications: each member's devices and choices, what asks for notifications (an
  // alert's change, a check-in), and every notification decided, so that none goes out twice
  step('0008-push', async (db, e) => {
    await db.schema
      .createTable('push_devices')
      .addColumn('id', e.int, e.identity)
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull()) // expo, web
      .addColumn('token', 'text', (c) => c.notNull().unique()) // the Expo token, or the endpoint
      .addColumn('p256dh', 'text') // a browser subscription's keys
      .addColumn('auth', 'text')
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('updated_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_devices_user')
      .on('push_devices')
      .columns(['user_id'])
      .execute();
    // the token each phone registered before, one member's each
    await db
      .insertInto('push_devices')
      .columns(['user_id', 'kind', 'token', 'created_at', 'updated_at'])
      .expression(
        db
          .selectFrom('users')
          .select((eb) => [
            eb.fn.min('id').as('user_id'),
            sql.lit('expo').as('kind'),
            'push_token',
            sql.lit(0).as('created_at'),
            sql.lit(0).as('updated_at'),
          ])
          .where('push_token', 'is not', null)
          .where('push_token', '!=', '')
          .groupBy('push_token'),
      )
      .execute();
    await db.schema
      .createTable('push_preferences')
      .addColumn('user_id', e.int, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('threshold', 'text', (c) => c.notNull().defaultTo('severe')) // extreme, severe, all
      .addColumn('quiet_start', e.int) // minutes after local midnight; null: none
      .addColumn('quiet_end', e.int)
      .addColumn('time_zone', 'text')
      .addColumn('ended', e.int, (c) => c.notNull().defaultTo(0)) // 1: a quiet notice when a told alert ends
      .addColumn('sos_check_in', e.int, (c) => c.notNull().defaultTo(1)) // 1: SOS posts the check-in
      .execute();
    await db.schema
      .createTable('push_triggers')
      .addColumn('id', e.int, e.identity)
      .addColumn('kind', 'text', (c) => c.notNull()) // added, updated, ended, checkin
      .addColumn('ref', 'text', (c) => c.notNull()) // the alert's message id, or the post's id
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('queued_at', e.int)
      .addColumn('done_at', e.int)
      .execute();
    await db.schema
      .createIndex('push_triggers_open')
      .on('push_triggers')
      .columns(['done_at', 'queued_at'])
      .execute();
    await db.schema
      .createTable('push_notices')
      .addColumn('id', e.int, e.identity)
      .addColumn('subject', 'text', (c) => c.notNull()) // event: and the alert's event, or post: and its id
      .addColumn('kind', 'text', (c) => c.notNull()) // alert, ended, checkin
      .addColumn('device_id', e.int, (c) =>
        c.notNull().references('push_devices.id').onDelete('cascade'),
      )
      .addColumn('user_id', e.int, (c) => c.notNull())
      .addColumn('ref', 'text', (c) => c.notNull()) // the message id or post id it is written from
      .addColumn('place', 'text') // the county the member was found in
      .addColumn('status', 'text', (c) => c.notNull()) // queued, sending, sent, failed, dropped
      .addColumn('due_at', e.int, (c) => c.notNull()) // later than created_at: held by quiet hours
      .addColumn('enqueued_at', e.int)
      .addColumn('error', 'text')
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addColumn('sent_at', e.int)
      .addUniqueConstraint('push_notices_once', ['subject', 'kind', 'device_id'])
      .execute();
    await db.schema
      .createIndex('push_notices_due')
      .on('push_notices')
      .columns(['status', 'enqueued_at', 'due_at'])
      .execute();
    await db.schema
      .createIndex('push_notices_device')
      .on('push_notices')
      .columns(['device_id'])
      .execute();
    await db.schema
      .createTable('push_tickets')
      .addColumn('ticket', 'text', (c) => c.primaryKey()) // the Expo service's receipt id
      .addColumn('notice_id', e.int, (c) =>
        c.notNull().references('push_notices.id').onDelete('cascade'),
      )
      .addColumn('sent_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_tickets_notice')
      .on('push_tickets')
      .columns(['notice_id'])
      .execute();
  }),
  // PostgreSQL's change signals (db/changes.ts), for what an instance keeps between requests: an
  // access token changed or removed, a grant revoked or removed, a user's points changed or the
  // user removed, a revision raised, a feed read. Each names the schema it is in (several may
  // share a database, as the tests' do); identical signals of one transaction arrive once. SQLite
  // reads all of these with every lookup and needs none.
  step('0009-change-signals', async (db, e) => {
    if (e.engine !== 'postgres') return;
    const signal = async (name: string, payload: string, trigger: string) => {
      await sql
        .raw(
          `CREATE FUNCTION vantrel_${name}_changed() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            PERFORM pg_notify('vantrel_changes', TG_TABLE_SCHEMA || ' ' || ${payload});
            RETURN NULL;
          END $$`,
        )
        .execute(db);
      await sql
        .raw(
          `CREATE TRIGGER ${name}_changed ${trigger} FOR EACH ROW EXECUTE FUNCTION vantrel_${name}_changed()`,
        )
        .execute(db);
    };
    await signal('token', `'token:' || OLD.hash`, 'AFTER UPDATE OR DELETE ON access_tokens');
    await signal(
      'session',
      `'session:' || OLD.id`,
      'AFTER UPDATE OF revoked_at, user_id OR DELETE ON sessions',
    );
    await signal(
      'user',
      `'user:' || OLD.id`,
      'AFTER UPDATE OF last_lat, last_lng, address_lat, address_lng OR DELETE ON users',
    );
    await signal(
      'revision',
      `'revision:' || NEW.name || ':' || NEW.value`,
      'AFTER INSERT OR UPDATE ON revisions',
    );
    // the alerts answer tells when the feeds were last read
    await signal(
      'feed',
      `'feeds:'`,
      'AFTER INSERT OR UPDATE OF counted, last_success_at OR DELETE ON alert_feeds',
    );
  }),
  // the contact form from visitors without an account: the form and its time
  step('0010-visitor-inquiries', async (db, e) => {
    await db.schema
      .createTable('visitor_inquiries')
      .addColumn('id', e.int, e.identity)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('created_at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('visitor_inquiries_time')
      .on('visitor_inquiries')
      .columns(['created_at', 'email'])
      .execute();
  }),
  // requests to join a private page, and whether a person may be found by their email address
  step('0011-join-requests-and-finding', async (db, e) => {
    await db.schema
      .createTable('community_join_requests')
      .addColumn('community_id', e.int, (c) =>
        c.notNull().references('communities.id').onDelete('cascade'),
      )
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', e.int, (c) => c.notNull())
      .addPrimaryKeyConstraint('community_join_requests_pkey', ['community_id', 'user_id'])
      .execute();
    await db.schema
      .createIndex('community_join_requests_user')
      .on('community_join_requests')
      .columns(['user_id'])
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('findable_by_email', e.int, (c) => c.notNull().defaultTo(1))
      .execute();
    // lookups by email address, counted per account and per address
    await db.schema
      .createTable('email_lookups')
      .addColumn('user_id', e.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('at', e.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('email_lookups_user')
      .on('email_lookups')
      .columns(['user_id', 'at'])
      .execute();
    await db.schema
      .createIndex('email_lookups_source')
      .on('email_lookups')
      .columns(['source', 'at'])
      .execute();
  }),
];

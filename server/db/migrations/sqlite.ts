// SQLite schema migrations, applied in order at start; PRAGMA user_version counts the steps done.
// Never edit a shipped step: add a new one, here and in postgres.ts at the same place.
// Times are milliseconds since the epoch (UTC).

export const sqliteMigrations: string[] = [
  // 1: accounts, sign-in grants, codes, photos, alerts
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,              -- trimmed, lower case
    username TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT,
    auth_provider TEXT NOT NULL DEFAULT 'local',
    apple_id TEXT,
    google_id TEXT,
    facebook_id TEXT,
    language TEXT,
    timezone TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_visit_at INTEGER,
    gdpr_consent INTEGER NOT NULL DEFAULT 0,
    gdpr_consent_at INTEGER,
    dob TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT 'COM_COMMUNITY_NOT_SPECIFIED',
    phone TEXT NOT NULL DEFAULT '',
    home_phone TEXT NOT NULL DEFAULT '',
    about_me TEXT NOT NULL DEFAULT '',
    website TEXT NOT NULL DEFAULT '',
    household_size TEXT NOT NULL DEFAULT '',
    university TEXT NOT NULL DEFAULT '',
    grad_year TEXT NOT NULL DEFAULT '',
    econtact_name TEXT NOT NULL DEFAULT '',
    econtact_relation TEXT NOT NULL DEFAULT '',
    econtact_phone TEXT NOT NULL DEFAULT '',
    address1 TEXT NOT NULL DEFAULT '',
    address2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    region TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    address_name TEXT NOT NULL DEFAULT '',
    address_desc TEXT NOT NULL DEFAULT '',
    address_lat REAL,
    address_lng REAL,
    address_county TEXT,
    perms TEXT NOT NULL,
    profile_thumb TEXT,
    profile_avatar TEXT NOT NULL DEFAULT '',
    profile_cover TEXT NOT NULL DEFAULT '',
    push_token TEXT,
    push_notification INTEGER NOT NULL DEFAULT 0,
    location_sharing INTEGER NOT NULL DEFAULT 0,
    last_lat REAL,
    last_lng REAL,
    last_location_at INTEGER,
    last_county TEXT
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,                   -- SHA-256 of the token, hex
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    used_at INTEGER,                         -- set when rotated
    successor BLOB                           -- the pair it was rotated into, sealed with a key from the token
  ) WITHOUT ROWID;
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX access_tokens_session ON access_tokens(session_id);

  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX verification_codes_user ON verification_codes(user_id, created_at);

  CREATE TABLE site_tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,                   -- reset, export, remove
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX site_tokens_user ON site_tokens(user_id, created_at);

  CREATE TABLE login_failures (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_user ON login_failures(user_id, at);

  CREATE TABLE auth_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,                      -- auto_sign_success, auto_sign_fail
    user_id TEXT,
    at INTEGER NOT NULL
  );

  CREATE TABLE albums (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,                      -- profile.avatar, group.Cover, group.avatar, page.Cover, page.avatar
    group_id INTEGER NOT NULL DEFAULT 0,
    page_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX albums_owner ON albums(owner_id);

  CREATE TABLE photos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    album_id INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    image_path TEXT NOT NULL,
    thumb_path TEXT NOT NULL,
    media_type TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX photos_album ON photos(album_id);
  CREATE INDEX photos_owner ON photos(owner_id);

  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id TEXT NOT NULL UNIQUE,
    message_type TEXT NOT NULL,              -- Alert, Update, Cancel
    sender TEXT NOT NULL,
    type TEXT NOT NULL,
    severity INTEGER NOT NULL,
    severity_text TEXT NOT NULL,
    headline TEXT NOT NULL,
    area_desc TEXT NOT NULL,
    polygon TEXT NOT NULL,                   -- JSON text, [latitude, longitude] pairs; '' without a shape
    fips TEXT NOT NULL,                      -- JSON text of five-digit county codes
    geometry TEXT,                           -- GeoJSON coordinates of the shape, for point tests
    min_lat REAL, min_lng REAL, max_lat REAL, max_lng REAL,
    sent_at INTEGER NOT NULL,
    effective_at INTEGER NOT NULL,
    onset_at INTEGER,
    expires_at INTEGER NOT NULL,
    ends_at INTEGER,
    start_at INTEGER NOT NULL,               -- in effect from
    natural_end_at INTEGER NOT NULL,         -- in effect until, as issued
    end_at INTEGER NOT NULL,                 -- in effect until, after cancellations
    replaced_by TEXT,                        -- message_id of the update that replaces it
    source_hash TEXT NOT NULL,
    imported_at INTEGER NOT NULL
  );
  CREATE INDEX alerts_window ON alerts(end_at, start_at);
  CREATE INDEX alerts_shape ON alerts(min_lat, max_lat) WHERE geometry IS NOT NULL;

  CREATE TABLE alert_fips (
    fips TEXT NOT NULL,
    alert_id INTEGER NOT NULL REFERENCES alerts(id) ON DELETE CASCADE,
    PRIMARY KEY (fips, alert_id)
  ) WITHOUT ROWID;
  CREATE INDEX alert_fips_alert ON alert_fips(alert_id);

  CREATE TABLE alert_references (
    references_id TEXT NOT NULL,             -- the earlier message
    message_id TEXT NOT NULL,                -- the Update or Cancel naming it
    kind TEXT NOT NULL,                      -- update, cancel
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (references_id, message_id)
  ) WITHOUT ROWID;
  `,

  // 2: revision counters, so every instance drops what it cached when the data behind it changes
  `
  CREATE TABLE revisions (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO revisions (name, value) VALUES ('alerts', 0);
  `,

  // 3: the responder area's requests for an Organization ID
  `
  CREATE TABLE responder_inquiries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX responder_inquiries_user ON responder_inquiries(user_id, created_at);
  `,

  // 4: friends and blocking, groups and pages (one table, by kind), walls and comments
  `
  CREATE TABLE friend_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    msg TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (from_id, to_id)
  );
  CREATE INDEX friend_requests_to ON friend_requests(to_id);

  -- two rows per friendship, one from each side
  CREATE TABLE friendships (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  ) WITHOUT ROWID;
  CREATE INDEX friendships_friend ON friendships(friend_id);

  CREATE TABLE blocks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, blocked_id)
  ) WITHOUT ROWID;
  CREATE INDEX blocks_blocked ON blocks(blocked_id, user_id);

  CREATE TABLE communities (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,                      -- group, page
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    name_key TEXT NOT NULL,                  -- the name trimmed, in lower case
    description TEXT NOT NULL,
    summary TEXT NOT NULL,
    alias TEXT NOT NULL,
    email TEXT NOT NULL,
    website TEXT NOT NULL,
    category_id INTEGER NOT NULL,
    published INTEGER NOT NULL,
    unlisted INTEGER NOT NULL,
    params TEXT NOT NULL,                    -- JSON text of the settings record
    avatar TEXT NOT NULL DEFAULT '',
    thumb TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX communities_owner_name ON communities(kind, owner_id, name_key);
  CREATE INDEX communities_listed ON communities(kind, unlisted, name_key);

  CREATE TABLE community_members (
    community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    permission INTEGER NOT NULL,             -- 1 admin, 0 member, -1 banned
    left_at INTEGER,                         -- a banned member who left: the ban stays
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (community_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX community_members_user ON community_members(user_id);

  CREATE TABLE community_invites (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
    from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (community_id, to_id, from_id)
  );
  CREATE INDEX community_invites_to ON community_invites(to_id);
  CREATE INDEX community_invites_from ON community_invites(from_id);

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    wall TEXT NOT NULL,                      -- profile, groups.wall, pages.wall
    actor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_id INTEGER REFERENCES users(id) ON DELETE CASCADE,               -- profile walls
    community_id INTEGER REFERENCES communities(id) ON DELETE CASCADE,      -- group and page walls
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    app TEXT NOT NULL,
    verb TEXT NOT NULL,
    access INTEGER NOT NULL,                 -- 10 public, 20 members, 30 friends, 40 private
    params TEXT NOT NULL,
    location TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  -- the rowid (id) ends every index, so these also serve "newest first" by (created_at, id)
  CREATE INDEX posts_actor ON posts(actor_id, wall, created_at);
  CREATE INDEX posts_target ON posts(target_id, created_at);
  CREATE INDEX posts_community ON posts(community_id, created_at);
  -- no posts(wall, created_at) as on PostgreSQL: without statistics SQLite would walk it for
  -- every feed, also of someone with three friends in a busy county; friend by friend is fast here

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    photo_id INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX comments_post ON comments(post_id);
  CREATE INDEX comments_author ON comments(author_id);

  -- seeded members who accept every friend request at once and invite the new friend to a group
  CREATE TABLE greeters (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    community_id INTEGER REFERENCES communities(id) ON DELETE SET NULL
  );
  `,

  // 5: sign-in failures counted per account and address; photo sizes for the quota
  `
  ALTER TABLE login_failures ADD COLUMN source TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_source ON login_failures(user_id, source, at);
  ALTER TABLE photos ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  `,

  // 6: what a person reads in an alert's details, and the weather-service event of each message
  `
  ALTER TABLE alerts ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE alerts ADD COLUMN instruction TEXT NOT NULL DEFAULT '';
  ALTER TABLE alerts ADD COLUMN event_key TEXT;      -- NULL: imported before, its own event
  ALTER TABLE alerts ADD COLUMN vtec_action TEXT;    -- NEW, CON, CAN, EXP, ...; NULL without VTEC
  `,

  // 7: the live alert feeds: where each alert came from, when a feed stopped listing it, what
  // each feed answered last, and the lease that lets one instance poll for all of them
  `
  ALTER TABLE alerts ADD COLUMN source TEXT NOT NULL DEFAULT 'nws';
  ALTER TABLE alerts ADD COLUMN left_feed_at INTEGER;   -- a full read of its feed no longer listed it
  CREATE INDEX alerts_source_live ON alerts(source, end_at);

  CREATE TABLE alert_feeds (
    source TEXT PRIMARY KEY,                 -- nws, or cap: and the feed's address
    url TEXT NOT NULL,
    counted INTEGER NOT NULL DEFAULT 1,        -- 1: its age is the age people are told
    last_success_at INTEGER,
    last_attempt_at INTEGER,
    last_error TEXT,
    last_error_at INTEGER,
    failures INTEGER NOT NULL DEFAULT 0,       -- failed polls in a row
    next_poll_at INTEGER NOT NULL DEFAULT 0,
    etag TEXT,
    last_modified TEXT
  );

  CREATE TABLE feed_lease (
    name TEXT PRIMARY KEY,
    holder TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  INSERT INTO feed_lease (name, holder, expires_at) VALUES ('poller', '', 0);
  `,
];

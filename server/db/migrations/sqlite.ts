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
];

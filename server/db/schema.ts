// The tables as the query layer sees them, on either engine. Times are milliseconds since the
// epoch (UTC); flags are 0 or 1. Keep in step with the migrations.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** A column the database fills when an insert leaves it out. */
type Default<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  /** trimmed, lower case */
  email: string;
  username: string;
  name: string;
  password_hash: string | null;
  auth_provider: Default<string>;
  apple_id: string | null;
  google_id: Default<string | null>;
  facebook_id: Default<string | null>;
  language: string | null;
  timezone: string | null;
  email_verified: Default<number>;
  created_at: number;
  last_visit_at: Default<number | null>;
  gdpr_consent: Default<number>;
  gdpr_consent_at: Default<number | null>;
  dob: Default<string>;
  gender: Default<string>;
  phone: Default<string>;
  home_phone: Default<string>;
  about_me: Default<string>;
  website: Default<string>;
  household_size: Default<string>;
  university: Default<string>;
  grad_year: Default<string>;
  econtact_name: Default<string>;
  econtact_relation: Default<string>;
  econtact_phone: Default<string>;
  address1: Default<string>;
  address2: Default<string>;
  city: Default<string>;
  region: Default<string>;
  country: Default<string>;
  postal_code: Default<string>;
  address_name: Default<string>;
  address_desc: Default<string>;
  address_lat: Default<number | null>;
  address_lng: Default<number | null>;
  address_county: Default<string | null>;
  /** JSON text: field -> visibility level */
  perms: string;
  profile_thumb: Default<string | null>;
  profile_avatar: Default<string>;
  profile_cover: Default<string>;
  push_token: Default<string | null>;
  push_notification: Default<number>;
  location_sharing: Default<number>;
  /** 1: others may find the account by its exact email address */
  findable_by_email: Default<number>;
  last_lat: Default<number | null>;
  last_lng: Default<number | null>;
  last_location_at: Default<number | null>;
  last_county: Default<string | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: Default<number | null>;
}

export interface RefreshTokensTable {
  /** SHA-256 of the token, hex */
  hash: string;
  session_id: number;
  issued_at: number;
  /** set when rotated */
  used_at: Default<number | null>;
  /** the pair it was rotated into, sealed with a key from the token */
  successor: Default<Buffer | null>;
}

export interface AccessTokensTable {
  hash: string;
  session_id: number;
  expires_at: number;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: Default<number>;
  used_at: Default<number | null>;
}

export interface SiteTokensTable {
  hash: string;
  user_id: number;
  /** reset, export, remove */
  purpose: string;
  created_at: number;
  expires_at: number;
  used_at: Default<number | null>;
}

export interface LoginFailuresTable {
  user_id: number;
  /** the address the attempt came from */
  source: Default<string>;
  at: number;
}

export interface AuthEventsTable {
  id: Generated<number>;
  /** auto_sign_success, auto_sign_fail */
  kind: string;
  user_id: string | null;
  at: number;
}

export interface AlbumsTable {
  id: Generated<number>;
  owner_id: number;
  /** profile.avatar, group.Cover, group.avatar, page.Cover, page.avatar */
  type: string;
  group_id: Default<number>;
  page_id: Default<number>;
  name: string;
  created_at: number;
}

export interface PhotosTable {
  id: Generated<number>;
  album_id: number;
  owner_id: number;
  image_path: string;
  thumb_path: string;
  media_type: string;
  width: number;
  height: number;
  /** bytes of the image and its thumbnail, for the quota */
  bytes: Default<number>;
  created_at: number;
}

export interface AlertsTable {
  id: Generated<number>;
  message_id: string;
  /** Alert, Update, Cancel */
  message_type: string;
  sender: string;
  type: string;
  severity: number;
  severity_text: string;
  headline: string;
  area_desc: string;
  description: Default<string>;
  instruction: Default<string>;
  /** the weather-service event of the message; null: imported before events were recorded */
  event_key: Default<string | null>;
  /** the VTEC action the message takes on its event (NEW, CON, CAN, EXP...); null without VTEC */
  vtec_action: Default<string | null>;
  /** JSON text, [latitude, longitude] pairs; '' without a shape */
  polygon: string;
  /** JSON text of five-digit county codes */
  fips: string;
  /** GeoJSON coordinates of the shape, for point tests */
  geometry: string | null;
  min_lat: number | null;
  min_lng: number | null;
  max_lat: number | null;
  max_lng: number | null;
  sent_at: number;
  effective_at: number;
  onset_at: number | null;
  expires_at: number;
  ends_at: number | null;
  /** in effect from */
  start_at: number;
  /** in effect until, as issued */
  natural_end_at: number;
  /** in effect until, after cancellations */
  end_at: number;
  /** message_id of the update that replaces it */
  replaced_by: Default<string | null>;
  source_hash: string;
  imported_at: number;
  /** the feed it came from: nws (the API or an NWS file), cap: and a feed's address, cap-file */
  source: Default<string>;
  /** when a complete read of its feed no longer listed it (the feed drops what has ended) */
  left_feed_at: Default<number | null>;
}

export interface AlertFipsTable {
  fips: string;
  alert_id: number;
}

export interface AlertReferencesTable {
  /** the earlier message */
  references_id: string;
  /** the Update or Cancel naming it */
  message_id: string;
  /** update, cancel */
  kind: string;
  sent_at: number;
}

/** A request for an Organization ID from the responder area's contact form. */
export interface ResponderInquiriesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  email: string;
  phone: string;
  created_at: number;
}

/** The same request from a visitor without an account: only what the form holds. */
export interface VisitorInquiriesTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  created_at: number;
}

export interface FriendRequestsTable {
  id: Generated<number>;
  from_id: number;
  to_id: number;
  msg: string;
  created_at: number;
}

/** Two rows per friendship, one from each side. */
export interface FriendshipsTable {
  user_id: number;
  friend_id: number;
  created_at: number;
}

export interface BlocksTable {
  user_id: number;
  blocked_id: number;
  created_at: number;
}

export type CommunityKind = 'group' | 'page';

/** Groups and pages. */
export interface CommunitiesTable {
  id: Generated<number>;
  kind: CommunityKind;
  owner_id: number;
  name: string;
  /** the name trimmed, in lower case: one owner has one group (or page) of a name */
  name_key: string;
  description: string;
  summary: string;
  alias: string;
  email: string;
  website: string;
  category_id: number;
  published: number;
  unlisted: number;
  /** JSON text of the settings record */
  params: string;
  avatar: Default<string>;
  thumb: Default<string>;
  cover: Default<string>;
  created_at: number;
}

export interface CommunityMembersTable {
  community_id: number;
  user_id: number;
  /** 1 admin, 0 member, -1 banned */
  permission: number;
  /** set when a banned member leaves: the ban stays, the group leaves their list */
  left_at: Default<number | null>;
  joined_at: number;
}

export interface CommunityInvitesTable {
  id: Generated<number>;
  community_id: number;
  from_id: number;
  to_id: number;
  created_at: number;
}

/** One search by email address: who asked, from which address, when. */
export interface EmailLookupsTable {
  user_id: number;
  source: string;
  at: number;
}

/** A person who asked the admins of a private page to be invited. */
export interface CommunityJoinRequestsTable {
  community_id: number;
  user_id: number;
  created_at: number;
}

export type WallType = 'profile' | 'groups.wall' | 'pages.wall';

export interface PostsTable {
  id: Generated<number>;
  wall: WallType;
  actor_id: number;
  /** whose profile wall; null on group and page walls */
  target_id: number | null;
  /** whose group or page wall; null on profile walls */
  community_id: number | null;
  title: string;
  content: string;
  app: string;
  verb: string;
  /** 10 public, 20 members, 30 friends, 40 private */
  access: number;
  params: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  created_at: number;
  updated_at: number;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  author_id: number;
  comment: string;
  photo_id: number | null;
  created_at: number;
  updated_at: number;
}

/** Seeded members who accept every friend request at once and invite the new friend to a group. */
export interface GreetersTable {
  user_id: number;
  community_id: number | null;
}

/** What each live alert feed answered last; its age is what people are told. */
export interface AlertFeedsTable {
  /** nws, or cap: followed by the feed's address */
  source: string;
  url: string;
  /** 1: part of the age people are told (the NWS feed always; CAP feeds while configured) */
  counted: Default<number>;
  /** the last complete read (a file import counts for nws) */
  last_success_at: Default<number | null>;
  last_attempt_at: Default<number | null>;
  last_error: Default<string | null>;
  last_error_at: Default<number | null>;
  /** failed polls in a row */
  failures: Default<number>;
  next_poll_at: Default<number>;
  etag: Default<string | null>;
  last_modified: Default<string | null>;
}

/** Who polls the feeds: one instance at a time, while its lease has not run out. */
export interface FeedLeaseTable {
  name: string;
  holder: string;
  expires_at: number;
}

/** A phone (Expo push token) or a browser (Web Push subscription) that gets a member's notifications. */
export interface PushDevicesTable {
  id: Generated<number>;
  user_id: number;
  kind: 'expo' | 'web';
  /** the Expo push token, or the subscription's endpoint */
  token: string;
  p256dh: string | null;
  auth: string | null;
  created_at: number;
  updated_at: number;
}

export type AlertThreshold = 'extreme' | 'severe' | 'all';

/** A member's choices of what notifies them; no row: the defaults. */
export interface PushPreferencesTable {
  user_id: number;
  threshold: Default<AlertThreshold>;
  /** minutes after local midnight; null: no quiet hours */
  quiet_start: Default<number | null>;
  quiet_end: Default<number | null>;
  time_zone: Default<string | null>;
  ended: Default<number>;
  sos_check_in: Default<number>;
}

export type TriggerKind = 'added' | 'updated' | 'ended' | 'checkin';

/** Something that may call for notifications, written in the transaction that made it. */
export interface PushTriggersTable {
  id: Generated<number>;
  kind: TriggerKind;
  /** the alert's message id, or the post's id */
  ref: string;
  created_at: number;
  queued_at: Default<number | null>;
  done_at: Default<number | null>;
}

export type NoticeKind = 'alert' | 'ended' | 'checkin';
export type NoticeStatus = 'queued' | 'sending' | 'sent' | 'failed' | 'dropped';

/** One notification to one device, decided once: the record that keeps it from going twice. */
export interface PushNoticesTable {
  id: Generated<number>;
  /** event: and the alert's event key, or post: and the post's id */
  subject: string;
  kind: NoticeKind;
  device_id: number;
  user_id: number;
  /** the message id or post id it is written from */
  ref: string;
  /** the county the member was found in, for the title */
  place: string | null;
  status: NoticeStatus;
  /** when it may go: later than created_at when quiet hours hold it back */
  due_at: number;
  enqueued_at: Default<number | null>;
  error: Default<string | null>;
  created_at: number;
  sent_at: Default<number | null>;
}

/** The Expo service's tickets, whose receipts are read later. */
export interface PushTicketsTable {
  ticket: string;
  notice_id: number;
  sent_at: number;
}

/** Counters that tell every instance when data it keeps in memory went stale. */
export interface RevisionsTable {
  name: string;
  value: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  access_tokens: AccessTokensTable;
  verification_codes: VerificationCodesTable;
  site_tokens: SiteTokensTable;
  login_failures: LoginFailuresTable;
  auth_events: AuthEventsTable;
  albums: AlbumsTable;
  photos: PhotosTable;
  alerts: AlertsTable;
  alert_fips: AlertFipsTable;
  alert_references: AlertReferencesTable;
  revisions: RevisionsTable;
  alert_feeds: AlertFeedsTable;
  feed_lease: FeedLeaseTable;
  push_devices: PushDevicesTable;
  push_preferences: PushPreferencesTable;
  push_triggers: PushTriggersTable;
  push_notices: PushNoticesTable;
  push_tickets: PushTicketsTable;
  responder_inquiries: ResponderInquiriesTable;
  visitor_inquiries: VisitorInquiriesTable;
  friend_requests: FriendRequestsTable;
  friendships: FriendshipsTable;
  blocks: BlocksTable;
  communities: CommunitiesTable;
  community_members: CommunityMembersTable;
  community_invites: CommunityInvitesTable;
  community_join_requests: CommunityJoinRequestsTable;
  email_lookups: EmailLookupsTable;
  posts: PostsTable;
  comments: CommentsTable;
  greeters: GreetersTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type AlbumRow = Selectable<AlbumsTable>;
export type NewAlert = Insertable<AlertsTable>;
export type CommunityRow = Selectable<CommunitiesTable>;

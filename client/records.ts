// Records the backend sends and the bodies the app builds for it. Field names are the backend's.
// Values the backend sends as JSON text (`polygon`, `FIPS`, `perms`, `post`, `comments`, the
// `polygonsObject` values) stay text here; read them with `decodeJson`. The shapes the backend
// shares with the app live in `protocol/`.
import type { FieldVisibility } from '@/protocol';

export type {
  FieldVisibility,
  FieldVisibilityKey,
  NewUserRecord,
  PhotoType,
  VisibilityLevel,
} from '@/protocol';

/** Ids in records are integers; ids from the store or from route parameters are decimal text. */
export type Id = number | string;

/** The number flags some operations take: 1 on, 0 off. */
export type Flag = 0 | 1;

// ---------------------------------------------------------------------------------------------
// Sign-in

/** Body of a successful login or token refresh. */
export type AuthResult = {
  message: string;
  accessToken?: string;
  refreshToken?: string;
  userId?: number;
  /** login only */
  email?: string;
};

/** The stored Google or Facebook sign-in (`provider-user`, as JSON text). */
export type ProviderUser = {
  id: string;
  /** Google: the granted scopes; Facebook: null */
  scopes: string[] | null;
  photo: string | null;
  providerTokens: { accessToken: string };
  providerName: 'google' | 'facebook';
};

/** Sent as `providerData` to the login endpoint for a Google or Facebook sign-in. */
export type ProviderData = {
  email: string;
  name: string;
  usersName: string;
  providerId: string;
  accessToken: string;
  scope: string | string[] | null;
  providerName: 'google' | 'facebook';
  avatarThumb: string | null;
  authenticated: true;
};

/** The `providerData` that the token refresh builds from a `ProviderUser`. */
export type RefreshProviderData = {
  providerId: string;
  accessToken: string;
  scope: string[] | null;
  providerName: 'google' | 'facebook';
  avatarThumb: string | null;
  authenticated: true;
};

/** A body whose `message` is the answer the app acts on. */
export type MessageBody = { message: string; [field: string]: unknown };

// ---------------------------------------------------------------------------------------------
// Account

/** The saved primary address inside a profile, and the `fullAddress` record sent back. */
export type FullAddress = { name: string; desc?: string; lat?: number; lng?: number };

/** Body of the `getUserData` response (the fields the app reads). */
export type UserProfile = {
  name: string;
  email: string;
  profile_thumb: string | null;
  profile_avatar: string;
  profile_cover: string;
  profile_friendcount: number;
  profile_full_address: FullAddress;
  profile_phone: string;
  gdpr_consent_state: number | string;
  gdpr_consent_status: number | string;
  profile_dob: string;
  profile_gender: string;
  profile_aboutme: string;
  profile_website: string;
  profile_household_size: string;
  profile_university: string;
  profile_gradyear: string;
  profile_econtact_name: string;
  profile_econtact_relation: string;
  profile_econtact_phone: string;
  profile_address1: string;
  profile_address2: string;
  profile_city: string;
  profile_region: string;
  profile_postal_code: string;
  /** JSON text of a `FieldVisibility` */
  perms: string;
  [field: string]: unknown;
};

export type UserSettings = {
  push_notification?: boolean | 0 | 1;
  location_sharing?: boolean | 0 | 1;
};

/** Body of `updateUser`; the callers decide which fields to send. */
export type ProfileEditRecord = {
  creationFlag: Flag;
  id: Id;
  gdprConsent?: 1;
  name?: string;
  email?: string;
  gender?: string;
  address1?: string;
  address2?: string;
  city?: string;
  region?: string;
  country?: string;
  postalCode?: string;
  /** JSON text of a `FullAddress`, or empty text */
  fullAddress?: string;
  addressCoordinates?: { lat: number; lng: number };
  phone?: string;
  homePhone?: string;
  website?: string | null;
  aboutMe?: string | null;
  dob?: string;
  householdSize?: string;
  econtactName?: string;
  econtactRelation?: string;
  econtactPhone?: string;
  college?: string;
  university?: string;
  graduationYear?: string;
  perms?: FieldVisibility;
};

/** A position from the location service; only the coordinates are sent. */
export type LocationFix = { coords: { latitude: number; longitude: number } };

// ---------------------------------------------------------------------------------------------
// Alerts

export type AlertRecord = {
  message_id: string | number;
  sender: string;
  /** month/day/year hour:minute, UTC */
  startTime: string;
  type: string;
  /** 0 (most severe) to 100 */
  severity: number;
  headline: string;
  /** JSON text of nested arrays of [latitude, longitude] pairs, or empty */
  polygon?: string | null;
  /** JSON text of a list of FIPS codes */
  FIPS?: string | null;
  // What a backend may send beside the fields above, for the alert's details; each may be absent.
  /** the area in words, parts separated by ";" */
  areaDesc?: unknown;
  description?: unknown;
  /** what to do */
  instruction?: unknown;
  /** ISO date-times in UTC; `ends` absent or null when the alert has no end */
  effective?: unknown;
  expires?: unknown;
  ends?: unknown;
  /** the sender's time zone (IANA), in which the card shows when the alert ends */
  timeZone?: unknown;
  /** "location": it covers the user's point; "county": it names their county but lies elsewhere */
  match?: unknown;
  [field: string]: unknown;
};

/** A county's FIPS code as an alert's `FIPS` list holds it: text or a number. */
export type FipsCode = string | number;

/** JSON text of one county outline: a list of [longitude, latitude] pairs. */
export type FipsRegion = string;

export type AlertsBody = { alerts: AlertRecord[] };
export type FipsPolygonsBody = { polygonsObject: Record<string, FipsRegion> };

// ---------------------------------------------------------------------------------------------
// Friends and connections

export type UserSummary = {
  userId: number;
  name: string;
  /** site-relative image path, may be empty */
  avatar_thumbnail: string;
};

export type GroupSummary = { id: number; name: string };

/** A pending friend request between two users, or a group invitation. */
export type ConnectionRecord = {
  id: number;
  connection_id: number;
  connect_from: UserSummary;
  connect_to: UserSummary;
  msg: string;
  /** group invitations only */
  groupid?: GroupSummary;
};

export type FriendEntry = UserSummary;
export type BlockedUserEntry = { blocked_id: number };

export type FriendsListBody = { friendsArr: FriendEntry[] };
export type ConnectionsBody = { response: ConnectionRecord[] };
export type BlockedUsersBody = { response: BlockedUserEntry[] };
export type ItemsBody<T> = { items: T[] };
export type UserSettingsBody = { items: UserSettings };

// ---------------------------------------------------------------------------------------------
// Groups and pages

export type GroupRecord = {
  id: number;
  name: string;
  summary: string;
  thumb?: string;
  avatar: string;
  cover: string;
  ownerid: number;
  /** 1 administers the group, 0 or more belongs to it */
  permissions: number;
};

export type PageRecord = Omit<GroupRecord, 'permissions'>;

export type GroupMemberEntry = {
  memberid: UserSummary & {
    /** 1 admin, 0 or more member in good standing, below 0 banned */
    permission: number;
  };
};

/** Body of `createGroup`, fields in the order the backend expects. */
export type NewGroupRecord = {
  published: number;
  /** the stored user id once read, null before */
  ownerid: Id | null;
  categoryid: number;
  name: string;
  description: string;
  summary: string;
  email: string;
  website: string;
  unlisted: number;
  alias: string;
  params: Record<string, number | string>;
};

// ---------------------------------------------------------------------------------------------
// Walls, comments and photos

export type WallType = 'profile' | 'groups.wall' | 'pages.wall';

/** One element of `item` in a timeline response body. */
export type WallEntry = {
  /** JSON text of a `WallPost` */
  post: string;
  /** JSON text of a list of `WallComment`s; a post without comments holds one with id null */
  comments: string;
  id: number;
};

export type WallPost = {
  id: number;
  actor: UserSummary;
  /** UTC */
  updated_at: string;
  title: string;
};

export type WallComment = {
  id: number | null;
  post_by: UserSummary;
  /** UTC */
  date: string;
  comment: string;
};

export type TimelineBody = { item: WallEntry[] };

/** Community wall post, built by the check-in button and the feed. */
export type CommunityPostRecord = {
  actor: Id;
  target: Id;
  title: string;
  content: string;
  app: string;
  verb: string;
  cid: Id;
  pageid: Id;
  groupid: Id;
  eventid: Id;
  page_access: number;
  group_access: number;
  event_access: number;
  access: number;
  /** an empty object from the app */
  params: Record<string, unknown>;
  points: number;
  archived: number;
  location: string;
  /** 255 means no position */
  latitude: number;
  /** 255 means no position */
  longitude: number;
  comment_type: string;
  like_id: Id;
  like_type: string;
  actors: string;
};

/** Null fields are the ones a wall screen fills in once it has read the stored user id. */
export type GroupPostRecord = {
  actor: Id | null;
  title: string | null;
  content: string;
  cid: Id | null;
  groupid: Id | null;
};

export type PagePostRecord = {
  actor: Id | null;
  title: string | null;
  content: string;
  cid: Id | null;
  pageid: Id | null;
};

export type PhotoAlbum = {
  id: number;
  /** "profile.avatar", "group.Cover", "group.avatar", "page.Cover", "page.avatar", ... */
  type: string;
  groupid?: number | null;
  pageid?: number | null;
};

export type UploadResult = { thumbnailPath: string; imagePath: string };

/** One picked image; the web picker also hands over the file itself and its name. */
export type PickedImage = { uri: string; fileName?: string | null; file?: Blob | null };

/** What the image picker answers; only the first asset is uploaded. */
export type ImagePickResult = { assets?: PickedImage[] | null };

// The records the answers carry. The server's answers are checked against these as they are
// sent; the app reads answers through them, so a record's id and key fields are there as typed
// and any other field that is malformed reads as absent. A list skips the entries it cannot read.
import { z } from 'zod';

/** A field read leniently: absent, or of this schema; a malformed value reads as absent. */
export const maybe = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);

/** A list whose unreadable entries are skipped where it is read; the server sends it whole. */
export const list = <T extends z.ZodType>(item: T) =>
  z.codec(z.array(z.unknown()), z.array(item), {
    // the entries kept are read by the list's own schema after this
    decode: (entries) => entries.filter((entry) => item.safeParse(entry).success) as z.input<T>[],
    encode: (entries) => entries,
  });

const text = () => maybe(z.string());
const nullableText = () => maybe(z.string().nullable());
const number = () => maybe(z.number());

/** An id as a record carries it: an integer, or text from older data. */
const recordId = z.union([z.int(), z.string().min(1)]);

/** A body whose `message` is the answer the app acts on. */
export const messageAnswer = z.object({ message: z.string() });

/** A message and the id of what was made. */
export const createdAnswer = z.object({ message: z.string(), id: z.int() });

export const userSummary = z.object({
  userId: recordId,
  name: text(),
  /** site-relative image path, may be empty */
  avatar_thumbnail: text(),
});

export const groupSummary = z.object({ id: recordId, name: text() });

/** A pending friend request between two users, or an invitation into a group or page. */
export const connectionRecord = z.object({
  id: maybe(z.int()),
  connection_id: z.int(),
  connect_from: userSummary,
  connect_to: userSummary,
  msg: text(),
  created: text(),
  /** group invitations only */
  groupid: maybe(groupSummary),
});

/** A group invitation: the group is known too. */
export const groupInviteRecord = connectionRecord.extend({ groupid: groupSummary });

/** A page invitation. */
export const pageInviteRecord = connectionRecord.extend({ pageid: maybe(groupSummary) });

export const blockedUserEntry = z.object({
  blocked_id: recordId,
  name: text(),
  avatar_thumbnail: text(),
});

/** A group or page as its cards read it; `permissions` is the user's standing in a group. */
export const communityRecord = z.object({
  id: recordId,
  name: text(),
  summary: text(),
  description: text(),
  alias: text(),
  thumb: text(),
  avatar: text(),
  cover: text(),
  ownerid: maybe(z.int()),
  /** 1 administers the group, 0 or more belongs to it */
  permissions: number(),
  unlisted: number(),
  published: number(),
  categoryid: number(),
  created: text(),
});

/** A page as its screen opens it, with what the viewer is to it. */
export const pageView = z.object({
  id: recordId,
  name: text(),
  summary: text(),
  cover: text(),
  avatar: text(),
  thumb: text(),
  ownerid: maybe(z.int()),
  /** 1 private, 0 open to every signed-in person */
  unlisted: number(),
  standing: z.enum(['admin', 'member', 'banned', 'invited', 'asked', 'none']),
  /** for its admins: who asked to be invited */
  requests: list(userSummary),
});

export const groupMemberEntry = z.object({
  memberid: z.object({
    userId: recordId,
    name: text(),
    avatar_thumbnail: text(),
    /** 1 admin, 0 or more member in good standing, below 0 banned */
    permission: number(),
  }),
});

/** The saved primary address inside a profile. */
export const fullAddress = z.object({
  name: nullableText(),
  desc: nullableText(),
  lat: maybe(z.number().nullable()),
  lng: maybe(z.number().nullable()),
});

const profileText = () => maybe(z.union([z.string(), z.number()]).nullable());

/** The signed-in user's profile. */
export const userProfile = z.looseObject({
  id: maybe(z.int()),
  userId: maybe(z.int()),
  name: text(),
  username: nullableText(),
  email: text(),
  registerDate: nullableText(),
  lastvisitDate: nullableText(),
  profile_thumb: nullableText(),
  profile_avatar: nullableText(),
  profile_cover: nullableText(),
  profile_friendcount: number(),
  profile_full_address: maybe(fullAddress),
  profile_phone: nullableText(),
  profile_home_phone: nullableText(),
  gdpr_consent_state: profileText(),
  gdpr_consent_status: profileText(),
  profile_dob: nullableText(),
  profile_gender: nullableText(),
  profile_aboutme: nullableText(),
  profile_website: nullableText(),
  profile_household_size: profileText(),
  profile_university: nullableText(),
  profile_gradyear: profileText(),
  profile_econtact_name: nullableText(),
  profile_econtact_relation: nullableText(),
  profile_econtact_phone: nullableText(),
  profile_address1: nullableText(),
  profile_address2: nullableText(),
  profile_city: nullableText(),
  profile_region: nullableText(),
  profile_country: nullableText(),
  profile_postal_code: nullableText(),
  /** JSON text of a field-visibility record */
  perms: nullableText(),
});

const onOrOff = () => maybe(z.union([z.boolean(), z.number()]).nullable());

export const userSettings = z.object({
  push_notification: onOrOff(),
  location_sharing: onOrOff(),
  /** others may find the user by their email address */
  find_by_email: onOrOff(),
});

/** Another member's profile: the fields its owner lets the viewer see, in the order shown. */
export const publicProfile = z.object({
  userId: recordId,
  name: text(),
  avatar_thumbnail: text(),
  avatar: text(),
  cover: text(),
  relation: maybe(z.enum(['self', 'friend', 'member'])),
  fields: list(z.object({ key: z.string(), title: z.string(), value: z.string() })),
});

/** One alert. Its outline and counties come as JSON text, read where they are drawn. */
export const alertRecord = z.looseObject({
  // every record is shown, by what can be read of it: no field is required
  message_id: maybe(z.union([z.string(), z.number()])),
  sender: text(),
  /** month/day/year hour:minute, UTC */
  startTime: text(),
  type: text(),
  /** 0 (most severe) to 100 */
  severity: maybe(z.union([z.number(), z.string()])),
  headline: text(),
  /** JSON text of nested arrays of [latitude, longitude] pairs, or empty */
  polygon: maybe(z.string().nullable()),
  /** JSON text of a list of FIPS codes */
  FIPS: maybe(z.string().nullable()),
  // What a backend may send beside the fields above, for the alert's details; each may be
  // absent, and other systems send some as lists of paragraphs: read where they are shown.
  /** the area in words, parts separated by ";" */
  areaDesc: z.unknown().optional(),
  description: z.unknown().optional(),
  /** what to do */
  instruction: z.unknown().optional(),
  /** ISO date-times in UTC; `ends` null when the alert has no end */
  effective: z.unknown().optional(),
  expires: z.unknown().optional(),
  ends: z.unknown().optional(),
  /** when it ends or ended, as `startTime` */
  endTime: text(),
  /** the sender's time zone (IANA) as its headline names it, for the end the card shows */
  timeZone: nullableText(),
  /** "location": it covers the user's point; "county": it names their county, lies elsewhere */
  match: maybe(z.enum(['location', 'county'])),
});

/**
 * Beside the alerts: when the backend last read its alert feeds whole (ISO, UTC; null: never),
 * and whether that is too long ago (`staleAfterMinutes`) to trust an empty list.
 */
export const alertFeedFreshness = z.object({
  checkedAt: z.string().max(40).nullable(),
  stale: z.boolean(),
  staleAfterMinutes: z.number(),
});

/** A timeline entry: its post and comments as JSON text, decoded where they are shown. */
export const wallEntry = z.object({
  id: maybe(z.int()),
  /** JSON text of a post (`WallPost`) */
  post: z.string(),
  /** JSON text of its comments; a post without comments holds one with id null */
  comments: z.string(),
});

export const photoAlbum = z.object({
  id: recordId,
  /** "profile.avatar", "group.Cover", "group.avatar", "page.Cover", "page.avatar", ... */
  type: text(),
  groupid: maybe(z.int().nullable()),
  pageid: maybe(z.int().nullable()),
  name: nullableText(),
  ownerid: maybe(z.int()),
});

export type UserSummary = z.output<typeof userSummary>;
export type GroupSummary = z.output<typeof groupSummary>;
export type ConnectionRecord = z.output<typeof connectionRecord>;
export type GroupInviteRecord = z.output<typeof groupInviteRecord>;
export type BlockedUserEntry = z.output<typeof blockedUserEntry>;
export type CommunityRecord = z.output<typeof communityRecord>;
export type GroupRecord = CommunityRecord;
export type PageRecord = CommunityRecord;
export type GroupMemberEntry = z.output<typeof groupMemberEntry>;
export type PageView = z.output<typeof pageView>;
export type PublicProfile = z.output<typeof publicProfile>;
export type FullAddress = z.output<typeof fullAddress>;
export type UserProfile = z.output<typeof userProfile>;
export type UserSettings = z.output<typeof userSettings>;
export type AlertRecord = z.output<typeof alertRecord>;
export type AlertFeedFreshness = z.output<typeof alertFeedFreshness>;
export type WallEntry = z.output<typeof wallEntry>;
export type PhotoAlbum = z.output<typeof photoAlbum>;
export type FriendEntry = UserSummary;

/** A timeline entry's post, as its JSON text holds it. */
export type WallPost = {
  id: number;
  actor: UserSummary;
  /** UTC */
  updated_at: string;
  title: string;
  [field: string]: unknown;
};

/** One comment of a timeline entry, as its JSON text holds it. */
export type WallComment = {
  id: number | null;
  post_by: UserSummary;
  /** UTC */
  date: string;
  comment: string;
  [field: string]: unknown;
};

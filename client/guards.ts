// What a screen needs of a record before it draws it. Records come from the backend as JSON; an
// entry without these fields is left out of its list instead of breaking the screen.
import { isRecord } from './decodeJson';
import type {
  BlockedUserEntry,
  ConnectionRecord,
  GroupMemberEntry,
  GroupRecord,
  UserSummary,
} from './records';

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

export const isUserSummary = (value: unknown): value is UserSummary =>
  isRecord(value) && isId(value.userId);

/** A friend request: both parties are known. */
export const isConnectionRecord = (value: unknown): value is ConnectionRecord =>
  isRecord(value) && isUserSummary(value.connect_from) && isUserSummary(value.connect_to);

/** A group invitation: both parties and the group are known. */
export const isGroupInvite = (value: unknown): value is Required<ConnectionRecord> =>
  isConnectionRecord(value) && isRecord(value.groupid) && isId(value.groupid.id);

export const isGroupRecord = (value: unknown): value is GroupRecord =>
  isRecord(value) && isId(value.id);

/** A member entry; whether it shows at all is the screen's rule (a name, an id). */
export const isMemberEntry = (value: unknown): value is GroupMemberEntry =>
  isRecord(value) && isRecord(value.memberid);

export const isBlockedUserEntry = (value: unknown): value is BlockedUserEntry =>
  isRecord(value) && isId(value.blocked_id);

// The `message` texts of the backend's social answers: friends and blocking, groups and pages,
// walls. The send-request screen and the invite dialog show refusals as they come, so they speak
// to a person.
import { ACCOUNT_MESSAGES } from './messages';

export const FRIEND_MESSAGES = {
  requestSent: 'Friend request sent',
  /** a seeded member answers at once */
  requestAcceptedAtOnce: 'Friend request accepted: you are now friends',
  invalidFriendId: 'Please enter a valid friend ID',
  requestToSelf: 'You cannot send a friend request to yourself',
  noSuchUser: 'There is no user with this ID',
  alreadyFriends: 'You are already friends with this user',
  requestPending: 'You have already sent this user a friend request',
  requestFromThem:
    'This user has already sent you a friend request: accept it under Friend Requests',
  cannotRequest: 'You cannot send a friend request to this user',
  youBlockedThem: 'You have blocked this user: unblock them to send a friend request',
  tooManyRequests: 'You have too many friend requests waiting for an answer',
  requestNotFound: 'Friend request not found',
  requestAccepted: 'Friend request accepted',
  requestDeclined: 'Friend request declined',
  requestCancelled: 'Friend request cancelled',
  notFriends: 'This user is not your friend',
  friendRemoved: 'Friend removed',
  /** the one answer for no such account, one that is not to be found, and one blocked */
  noOneWithEmail: 'No one can be found by this email address',
  tooManySearches: 'Too many searches by email address, please try again later',
  findByEmailOn: 'People can find you by your email address',
  findByEmailOff: 'People can no longer find you by your email address',
  blockSelf: 'You cannot block yourself',
  blocked: 'User blocked',
  unblocked: 'User unblocked',
} as const;

/** The answers of a sent friend request, naming the person it went to. */
export const friendRequestSentTo = (name: string) => `${FRIEND_MESSAGES.requestSent} to ${name}`;
export const friendsAtOnceWith = (name: string) =>
  `${FRIEND_MESSAGES.requestAcceptedAtOnce} with ${name}`;

/** What the friends screen says once a friend was invited into a group. */
export const invitationSentTo = (name: string) => `Invitation sent to ${name}`;

/** The texts of groups and pages, the same apart from the noun. */
function communityMessages(noun: 'group' | 'page') {
  const Noun = noun === 'group' ? 'Group' : 'Page';
  return {
    created: `${Noun} created`,
    nameEmpty: `${Noun} Name cannot be empty`,
    nameTaken: `You already have a ${noun} with this name`,
    notFound: `${Noun} not found`,
    notMember: `You are not a member of this ${noun}`,
    banned: `You have been banned from this ${noun}`,
    adminsOnly: `Only admins of this ${noun} can do that`,
    ownerOnly: `Only the owner of this ${noun} can do that`,
    ownerGrantsAdmin: 'Only the owner can give or take admin rights',
    ownerActsOnAdmins: 'Only the owner can remove or ban an admin',
    ownerUntouchable: `The owner of a ${noun} cannot be removed, banned or made a plain member`,
    ownerCannotLeave: `You own this ${noun}, so you cannot leave it: delete it instead`,
    memberNotFound: `This user is not a member of this ${noun}`,
    memberIsBanned: 'This member is banned: lift the ban first',
    actOnSelf: 'You cannot do that to yourself',
    left: `You left the ${noun}`,
    memberRemoved: 'Member removed',
    adminGiven: 'Admin rights given',
    adminRevoked: 'Admin rights taken away',
    memberBanned: 'Member banned',
    banLifted: 'Ban lifted',
    deleted: `${Noun} deleted`,
    privacyUpdated: 'Privacy updated',
    inviteSent: 'Invitation sent',
    inviteSelf: `You are already a member of this ${noun}`,
    alreadyMember: `This user is already a member of this ${noun}`,
    alreadyInvited: `You have already invited this user to this ${noun}`,
    cannotInvite: `This user cannot be invited to this ${noun}`,
    /** a page: following it from its screen, asking a private one's admins to be let in */
    followed: `You now follow this ${noun}`,
    isPrivate: `This ${noun} is private: ask its admin for an invitation`,
    isOpen: `This ${noun} is open to everyone: follow it instead`,
    joinAsked: `Your request was sent to the ${noun}'s admin`,
    joinAskedBefore: `You have already asked to join this ${noun}`,
    tooManyAsked: 'You have too many requests to join waiting for an answer',
    joinRequestNotFound: 'Request to join not found',
    joinRequestDismissed: 'Request to join dismissed',
    inviteNotFound: 'Invitation not found',
    joined: `You joined the ${noun}`,
    inviteDeclined: 'Invitation declined',
    inviteCancelled: 'Invitation cancelled',
  } as const;
}

export type CommunityMessages = ReturnType<typeof communityMessages>;

export const GROUP_MESSAGES = communityMessages('group');
export const PAGE_MESSAGES = communityMessages('page');

export const COMMUNITY_MESSAGES: Record<'group' | 'page', CommunityMessages> = {
  group: GROUP_MESSAGES,
  page: PAGE_MESSAGES,
};

export const WALL_MESSAGES = {
  posted: 'Post created',
  postUpdated: 'Post updated',
  postDeleted: 'Post deleted',
  commented: 'Comment posted',
  commentUpdated: 'Comment updated',
  commentDeleted: 'Comment deleted',
  emptyPost: 'A post needs some text',
  emptyComment: 'A comment needs some text',
  postNotFound: 'Post not found',
  commentNotFound: 'Comment not found',
  authorsOnly: 'Only the author can change this',
  cannotDelete: 'Only the author or an admin of this wall can delete this',
  photoNotFound: 'Photo not found',
  friendsWallsOnly: "You can only post on your own wall or a friend's",
  notAPosition: 'latitude and longitude must be a position, or 255 for none',
  notATime: 'time must be an ISO date-time',
  userNotFound: ACCOUNT_MESSAGES.userNotFound,
} as const;

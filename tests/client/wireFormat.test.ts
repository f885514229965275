// The bytes each operation puts on the wire, checked against a real loopback server: method,
// path, the three headers, the exact body text (field order included) and the result shape.
import { AuthStore, VantrelAPI } from '@/client';
import { newUserRecord } from '@/protocol';
import type {
  CommunityPostRecord,
  GroupPostRecord,
  NewGroupRecord,
  PagePostRecord,
  ProfileEditRecord,
  ProviderData,
  ProviderUser,
} from '@/client';

import {
  EMAIL,
  SECRETS,
  setupClientTests,
  signInEmailUser,
  USER_ID,
} from '../helpers/clientFixtures';
import { rawHeaderNames } from '../helpers/recordingServer';

jest.mock('@/platform/googleSignIn', () => ({
  getGoogleTokens: jest.fn(),
  signOutGoogle: jest.fn(),
}));
jest.mock('@/platform/facebookLogin', () => ({
  getFacebookAccessToken: jest.fn(),
  logOutFacebook: jest.fn(),
}));

const ctx = setupClientTests();

// Only Date is faked: the HTTP client and the server keep their real timers.
const NOW = new Date('2023-03-15T01:07:00.000Z'); // New York: March 14th, 21:07 EDT
beforeAll(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterAll(() => jest.useRealTimers());

const json = (value: unknown) => JSON.stringify(value);
const SEVEN_DAYS_BACK = '2023-03-08T02:07:00.000Z'; // March 7th, 21:07 EST
const TWENTY_DAYS_BACK = '2023-02-23T02:07:00.000Z'; // February 22nd, 21:07 EST
const api = VantrelAPI as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

const newUser = newUserRecord({ name: 'Dana Reyes', email: EMAIL, password: SECRETS.password });
const profileEdit: ProfileEditRecord = {
  creationFlag: 0,
  id: USER_ID,
  name: 'Dana R.',
  aboutMe: null,
  perms: { gender: 10, dob: 40, phone: 30 },
};
const newGroup: NewGroupRecord = {
  published: 1,
  ownerid: USER_ID,
  categoryid: 1,
  name: 'Riverside Watch',
  description: 'Neighbours on the river',
  summary: 'River levels',
  email: ' ',
  website: ' ',
  unlisted: 0,
  alias: 'riverside',
  params: { discussordering: 0, photopermission: 2, coverPosition: '-23.0355%' },
};
const communityPost: CommunityPostRecord = {
  actor: USER_ID,
  target: 0,
  title: "Check-in status: I'm Okay",
  content: ' ',
  app: 'community',
  verb: 'post',
  cid: 0,
  pageid: 0,
  groupid: 0,
  eventid: 0,
  page_access: 0,
  group_access: 0,
  event_access: 0,
  access: 0,
  params: {},
  points: 1,
  archived: 0,
  location: '',
  latitude: 255,
  longitude: 255,
  comment_type: 'profile.status',
  like_id: 0,
  like_type: 'profile.status',
  actors: '',
};
const groupPost: GroupPostRecord = {
  actor: USER_ID,
  title: 'Sandbags at the school',
  content: ' ',
  cid: '12',
  groupid: '12',
};
const pagePost: PagePostRecord = {
  actor: USER_ID,
  title: 'Shelter open',
  content: ' ',
  cid: '9',
  pageid: '9',
};
const providerData: ProviderData = {
  email: EMAIL,
  name: 'Dana Reyes',
  usersName: 'Dana',
  providerId: 'g-1001',
  accessToken: SECRETS.storedGoogleToken,
  scope: ['email', 'profile'],
  providerName: 'google',
  avatarThumb: 'https://img.example/dana.png',
  authenticated: true,
};
const providerUser: ProviderUser = {
  id: 'g-1001',
  scopes: ['email', 'profile'],
  photo: 'https://img.example/dana.png',
  providerTokens: { accessToken: SECRETS.storedGoogleToken },
  providerName: 'google',
};
const PAGE_FIELDS = [
  'published',
  'ownerid',
  'categoryid',
  'name',
  'description',
  'summary',
  'email',
  'website',
  'unlisted',
  'alias',
  'params',
];
const pageValues = [
  1,
  USER_ID,
  1,
  'Shelters',
  'Open shelters',
  'Where to go',
  ' ',
  ' ',
  0,
  'shelters',
  { stream: 1 },
];
const USER_WALL_FIELDS = [
  'actor',
  'target',
  'title',
  'content',
  'app',
  'verb',
  'cid',
  'pageid',
  'groupid',
  'eventid',
  'page_access',
  'group_access',
  'event_access',
  'created',
  'access',
  'params',
  'points',
  'archived',
  'location',
  'latitude',
  'longitude',
  'comment_id',
  'comment_type',
  'like_id',
  'like_type',
  'actors',
];
const userWallValues = USER_WALL_FIELDS.map((field, index) => `${field}#${index}`);
const zip = (fields: string[], values: unknown[]) =>
  Object.fromEntries(fields.map((field, index) => [field, values[index]]));

type Row = {
  op: string;
  args: unknown[];
  path: string;
  body: string;
  method?: 'POST' | 'PUT' | 'GET';
  /** default: the two authorization headers are sent */
  auth?: false;
  result: 'body' | 'response' | 'nothing';
};

const rows: Row[] = [
  // sign-in and telemetry: no authorization headers
  {
    op: 'postAuth',
    args: [EMAIL, SECRETS.password, null],
    path: '/users/login',
    body: json({ email: EMAIL, password: SECRETS.password, providerData: null }),
    auth: false,
    result: 'body',
  },
  {
    op: 'postAuth',
    args: [EMAIL, null, providerData],
    path: '/users/login',
    body: json({ email: EMAIL, password: null, providerData }),
    auth: false,
    result: 'body',
  },
  {
    op: 'postRefresh',
    args: [USER_ID, EMAIL, SECRETS.refreshToken, null],
    path: '/users/refreshToken',
    body: json({
      userid: USER_ID,
      refreshToken: SECRETS.refreshToken,
      email: EMAIL,
      providerData: null,
    }),
    auth: false,
    result: 'body',
  },
  {
    op: 'postRefresh',
    args: [USER_ID, EMAIL, SECRETS.refreshToken, null, providerUser],
    path: '/users/refreshToken',
    body: json({
      userid: USER_ID,
      refreshToken: SECRETS.refreshToken,
      email: EMAIL,
      providerData: {
        providerId: 'g-1001',
        accessToken: SECRETS.storedGoogleToken,
        scope: ['email', 'profile'],
        providerName: 'google',
        avatarThumb: 'https://img.example/dana.png',
        authenticated: true,
      },
    }),
    auth: false,
    result: 'body',
  },
  {
    op: 'onAutoSignInSuccess',
    args: ['getUserData'],
    path: '/users/autoSignSuccess',
    body: '{}',
    auth: false,
    result: 'nothing',
  },
  {
    op: 'onAutoSignInFailed',
    args: [{ userid: USER_ID }, 'getUserData'],
    path: '/users/autoSignFail',
    body: json({ userid: USER_ID }),
    auth: false,
    result: 'nothing',
  },
  // account
  {
    op: 'createUser',
    args: [newUser],
    path: '/users/create',
    body: json(newUser),
    auth: false,
    result: 'body',
  },
  {
    op: 'verifyEmail',
    args: [EMAIL, SECRETS.code],
    path: '/users/verify-email',
    body: json({ email: EMAIL, code: SECRETS.code }),
    auth: false,
    result: 'body',
  },
  {
    op: 'getUserData',
    args: [USER_ID, USER_ID],
    path: '/users/profile',
    body: json({ requesterId: USER_ID, requestId: USER_ID }),
    result: 'response',
  },
  {
    op: 'updateUser',
    args: [profileEdit],
    method: 'PUT',
    path: '/users/edit',
    body: json(profileEdit),
    result: 'body',
  },
  {
    op: 'deleteUser',
    args: [],
    path: '/users/deleteJoomlaUser',
    body: json({ userid: USER_ID }),
    result: 'response',
  },
  {
    op: 'updatePushNotificationToken',
    args: [null, 0, true],
    path: '/users/updatePushToken',
    body: json({ userid: USER_ID, token: null, locationSharing: true, pushNotification: 0 }),
    result: 'body',
  },
  {
    op: 'updateUserCoordinates',
    args: [{ coords: { latitude: 29.76, longitude: -95.36, accuracy: 5, altitude: 12 } }],
    path: '/users/updatelocation',
    body: json({ userid: USER_ID, name: ' ', desc: ' ', latitude: 29.76, longitude: -95.36 }),
    result: 'body',
  },
  {
    op: 'getUserSettings',
    args: [],
    method: 'GET',
    path: '/users/getUserSettings',
    body: '',
    result: 'response',
  },
  // push notifications
  {
    op: 'getPushChoices',
    args: [],
    path: '/users/getPushChoices',
    body: json({ userid: USER_ID }),
    result: 'body',
  },
  {
    op: 'updatePushChoices',
    args: [
      {
        alerts: 'extreme',
        quietHours: { start: '22:00', end: '07:00' },
        timeZone: 'America/New_York',
        endedAlerts: true,
        sosCheckIn: false,
      },
    ],
    path: '/users/updatePushChoices',
    body: json({
      userid: USER_ID,
      choices: {
        alerts: 'extreme',
        quietHours: { start: '22:00', end: '07:00' },
        timeZone: 'America/New_York',
        endedAlerts: true,
        sosCheckIn: false,
      },
    }),
    result: 'body',
  },
  {
    op: 'withdrawPushToken',
    args: ['ExponentPushToken[abc]'],
    path: '/users/withdrawPushToken',
    body: json({ userid: USER_ID, token: 'ExponentPushToken[abc]' }),
    result: 'body',
  },
  {
    op: 'getWebPushKey',
    args: [],
    path: '/users/webPushKey',
    body: json({}),
    result: 'body',
  },
  {
    op: 'addWebPushSubscription',
    args: [
      {
        endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
        expirationTime: null,
        keys: { p256dh: 'BPk', auth: 'q2' },
      },
    ],
    path: '/users/addWebPushSubscription',
    body: json({
      userid: USER_ID,
      subscription: {
        endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
        expirationTime: null,
        keys: { p256dh: 'BPk', auth: 'q2' },
      },
    }),
    result: 'body',
  },
  {
    op: 'removeWebPushSubscription',
    args: ['https://fcm.googleapis.com/fcm/send/abc'],
    path: '/users/removeWebPushSubscription',
    body: json({ userid: USER_ID, endpoint: 'https://fcm.googleapis.com/fcm/send/abc' }),
    result: 'body',
  },
  {
    op: 'locateAddress',
    args: ['5 State St', 'Santa Barbara', 'CA', '93101'],
    path: '/users/locateAddress',
    body: json({ street: '5 State St', town: 'Santa Barbara', state: 'CA', zip: '93101' }),
    result: 'response',
  },
  // alerts
  {
    op: 'getUserAlerts',
    args: [0],
    path: '/users/fetchAlertsCW',
    body: json({ userid: USER_ID, dateTime: NOW.toISOString() }),
    result: 'response',
  },
  {
    op: 'getUserAlerts',
    args: [7],
    path: '/users/fetchAlertsCW',
    body: json({ userid: USER_ID, dateTime: SEVEN_DAYS_BACK }),
    result: 'response',
  },
  {
    op: 'getFIPSPolygons',
    args: [['48201', '48157']],
    path: '/users/getFIPSPolygons',
    body: json({ arrayOfFIPSCodes: ['48201', '48157'] }),
    result: 'response',
  },
  // friends and blocking
  {
    op: 'requestFriend',
    args: ['57', "Hi, I'd like to add you as a friend."],
    path: '/users/requestFriend',
    body: json({ userid: USER_ID, friendId: '57', msg: "Hi, I'd like to add you as a friend." }),
    result: 'response',
  },
  {
    op: 'acceptFriendRequest',
    args: [57],
    path: '/users/acceptFriend',
    body: json({ userid: USER_ID, friendId: 57 }),
    result: 'response',
  },
  {
    op: 'denyFriendRequest',
    args: [301],
    path: '/users/rejectConnection',
    body: json({ userid: USER_ID, connectionId: 301 }),
    result: 'response',
  },
  {
    op: 'removeFriend',
    args: [57],
    path: '/users/removeFriend',
    body: json({ userid: USER_ID, friendId: 57 }),
    result: 'response',
  },
  {
    op: 'getFriendsList',
    args: [],
    path: '/users/requestFriendList',
    body: json({ userid: USER_ID }),
    result: 'response',
  },
  {
    op: 'getAllConnections',
    args: [],
    path: '/users/getAllConnections',
    body: json({ userId: USER_ID }),
    result: 'response',
  },
  {
    op: 'blockUser',
    args: [57],
    path: '/users/blockUser',
    body: json({ blockedUserId: 57 }),
    result: 'response',
  },
  {
    op: 'unblockUser',
    args: [57],
    path: '/users/unblockUser',
    body: json({ blockedUserId: 57 }),
    result: 'response',
  },
  {
    op: 'getBlockedUsers',
    args: [],
    path: '/users/fetchBlockedUsers',
    body: '{}',
    result: 'response',
  },
  {
    op: 'findUserByEmail',
    args: ['ana@example.org'],
    path: '/users/findUserByEmail',
    body: json({ email: 'ana@example.org' }),
    result: 'response',
  },
  {
    op: 'setFindByEmail',
    args: [0],
    path: '/users/setFindByEmail',
    body: json({ findByEmail: 0 }),
    result: 'response',
  },
  {
    op: 'getPublicProfile',
    args: [57],
    path: '/users/getPublicProfile',
    body: json({ profileId: 57 }),
    result: 'response',
  },
  // groups
  { op: 'getGroups', args: [], path: '/users/getGroups', body: '{}', result: 'response' },
  {
    op: 'createGroup',
    args: [newGroup],
    path: '/users/createGroup',
    body: json(newGroup),
    result: 'response',
  },
  {
    op: 'getGroupsMembers',
    args: [12],
    path: '/users/getGroupMembers',
    body: json({ groupid: 12 }),
    result: 'response',
  },
  {
    op: 'inviteToGroup',
    args: [57, 12],
    path: '/users/inviteToGroup',
    body: json({ userid: USER_ID, toInviteId: 57, groupId: 12 }),
    result: 'response',
  },
  {
    op: 'getGroupInvites',
    args: [],
    path: '/users/getGroupInvites',
    body: json({ userid: USER_ID }),
    result: 'response',
  },
  {
    op: 'getGroupPendingInvites',
    args: [12],
    path: '/users/getGroupPendingInvites',
    body: json({ groupId: 12 }),
    result: 'response',
  },
  {
    op: 'acceptGroupInvite',
    args: [57, 12],
    path: '/users/acceptGroupInvite',
    body: json({ userid: USER_ID, senderId: 57, groupId: 12 }),
    result: 'response',
  },
  {
    op: 'rejectGroupInvite',
    args: [57, 42, 12],
    path: '/users/rejectGroupInvite',
    body: json({ userid: USER_ID, fromId: 57, toInviteId: 42, groupId: 12 }),
    result: 'response',
  },
  {
    op: 'removeGroupMember',
    args: [57, 12],
    path: '/users/removeGroupMember',
    body: json({ memberId: 57, groupId: 12 }),
    result: 'response',
  },
  {
    op: 'updateAdminStatus',
    args: [57, 12, 1],
    path: '/users/updateAdminStatus',
    body: json({ memberId: 57, groupId: 12, adminStatus: 1 }),
    result: 'response',
  },
  {
    op: 'setMemberBan',
    args: [57, 12, 0],
    path: '/users/setMemberBan',
    body: json({ memberId: 57, groupId: 12, setBan: 0 }),
    result: 'response',
  },
  {
    op: 'leaveGroup',
    args: ['12'],
    path: '/users/leaveGroup',
    body: json({ memberId: USER_ID, groupId: '12' }),
    result: 'response',
  },
  {
    op: 'deleteGroup',
    args: [12],
    path: '/users/deleteGroup',
    body: json({ userid: USER_ID, groupId: 12 }),
    result: 'response',
  },
  {
    op: 'updatePrivacy',
    args: [1, 12],
    path: '/users/updatePrivacy',
    body: json({ privacy: 1, groupId: 12, userid: USER_ID }),
    result: 'response',
  },
  // pages
  { op: 'getPages', args: [], path: '/users/getPages', body: '{}', result: 'response' },
  { op: 'getUsersPages', args: [], path: '/users/getUserPages', body: '{}', result: 'response' },
  {
    op: 'createPage',
    args: pageValues,
    path: '/users/createPage',
    body: json(zip(PAGE_FIELDS, pageValues)),
    result: 'response',
  },
  {
    op: 'getPage',
    args: ['9'],
    path: '/users/getPage',
    body: json({ pageId: '9' }),
    result: 'response',
  },
  {
    op: 'followPage',
    args: [9],
    path: '/users/followPage',
    body: json({ userid: USER_ID, pageId: 9 }),
    result: 'response',
  },
  {
    op: 'askToJoinPage',
    args: [9],
    path: '/users/askToJoinPage',
    body: json({ userid: USER_ID, pageId: 9 }),
    result: 'response',
  },
  {
    op: 'dismissPageJoinRequest',
    args: [9, 57],
    path: '/users/dismissPageJoinRequest',
    body: json({ userid: USER_ID, pageId: 9, memberId: 57 }),
    result: 'response',
  },
  {
    op: 'getPageInvites',
    args: [],
    path: '/users/getPageInvites',
    body: json({ userid: USER_ID }),
    result: 'response',
  },
  {
    op: 'acceptPageInvite',
    args: [57, 9],
    path: '/users/acceptPageInvite',
    body: json({ userid: USER_ID, senderId: 57, pageId: 9 }),
    result: 'response',
  },
  {
    op: 'inviteToPage',
    args: [57, 9],
    path: '/users/inviteToPage',
    body: json({ userid: USER_ID, toInviteId: 57, pageId: 9 }),
    result: 'response',
  },
  {
    op: 'rejectPageInvite',
    args: [9, 57],
    path: '/users/rejectPageInvite',
    body: json({ userid: USER_ID, pageId: 9, toInviteId: 57 }),
    result: 'response',
  },
  {
    op: 'removePage',
    args: [9],
    path: '/users/removePage',
    body: json({ userid: USER_ID, pageId: 9 }),
    result: 'response',
  },
  {
    op: 'removePageMember',
    args: [9, 57],
    path: '/users/removePageMember',
    body: json({ userid: USER_ID, pageId: 9, memberId: 57 }),
    result: 'response',
  },
  {
    op: 'setPageMemberBan',
    args: [9, 57, 1],
    path: '/users/setPageMemberBan',
    body: json({ userid: USER_ID, pageId: 9, memberId: 57, setBan: 1 }),
    result: 'response',
  },
  {
    op: 'updateAdminStatusPage',
    args: [9, 57, 1],
    path: '/users/updateAdminStatusPage',
    body: json({ userid: USER_ID, pageId: 9, memberId: 57, adminStatus: 1 }),
    result: 'response',
  },
  {
    op: 'updatePagePrivacy',
    args: [9, 57, 0],
    path: '/users/updatePagePrivacy',
    body: json({ userid: USER_ID, pageId: 9, memberId: 57, adminStatus: 0 }),
    result: 'response',
  },
  // walls, comments, photos
  {
    op: 'getFriendsTimeline',
    args: [20],
    path: '/users/getFriendsTimeline',
    body: json({ userid: USER_ID, time: TWENTY_DAYS_BACK }),
    result: 'response',
  },
  {
    op: 'getUsersTimeline',
    args: [USER_ID, 20],
    path: '/users/getUsersTimeline',
    body: json({ userid: USER_ID, targetid: USER_ID, time: TWENTY_DAYS_BACK }),
    result: 'response',
  },
  {
    op: 'getGroupTimeline',
    args: [12, 20],
    path: '/users/getGroupTimeline',
    body: json({ userid: USER_ID, groupId: 12, time: TWENTY_DAYS_BACK }),
    result: 'response',
  },
  {
    op: 'getPageTimeline',
    args: [9, 20],
    path: '/users/getPageTimeline',
    body: json({ userid: USER_ID, pageid: 9, time: TWENTY_DAYS_BACK }),
    result: 'response',
  },
  {
    op: 'createCommunityWallPost',
    args: [communityPost],
    path: '/users/createCommunityWallPost',
    body: json(communityPost),
    result: 'response',
  },
  {
    op: 'createGroupWallPost',
    args: [groupPost],
    path: '/users/createGroupWallPost',
    body: json(groupPost),
    result: 'response',
  },
  {
    op: 'createPageWallPost',
    args: [pagePost],
    path: '/users/createPageWallPost',
    body: json(pagePost),
    result: 'response',
  },
  {
    op: 'postWallComment',
    args: [777, USER_ID, 'Stay safe', 'groups.wall', null],
    path: '/users/postWallComment',
    body: json({
      contentId: 777,
      postBy: USER_ID,
      comment: 'Stay safe',
      type: 'groups.wall',
      photoId: null,
    }),
    result: 'response',
  },
  {
    op: 'updateWallComment',
    args: [777, USER_ID, 'Stay safe!', 'profile', 5],
    path: '/users/updateWallComment',
    body: json({
      contentId: 777,
      postBy: USER_ID,
      comment: 'Stay safe!',
      type: 'profile',
      photoId: 5,
    }),
    result: 'response',
  },
  {
    op: 'deletePost',
    args: [888, 'pages.wall'],
    path: '/users/deletePost',
    body: json({ userid: USER_ID, postid: 888, type: 'pages.wall' }),
    result: 'response',
  },
  {
    op: 'deleteComment',
    args: [999, 'profile'],
    path: '/users/deleteComment',
    body: json({ userid: USER_ID, commentid: 999, type: 'profile' }),
    result: 'response',
  },
  {
    op: 'getPhotoAlbums',
    args: [],
    path: '/users/albums',
    body: json({ userid: USER_ID }),
    result: 'response',
  },
  {
    op: 'updatePostGroupWallMessage',
    args: [555, 12, 'Updated'],
    path: '/users/updatePostGroupWallMessage',
    body: json({ wallId: 555, userid: USER_ID, groupid: 12, title: 'Updated' }),
    result: 'response',
  },
  {
    op: 'updatePostPageWallMessage',
    args: [556, 9, 'Updated page post'],
    path: '/users/updatePostPageWallMessage',
    body: json({ wallId: 556, userid: USER_ID, groupid: 9, title: 'Updated page post' }),
    result: 'response',
  },
  {
    op: 'postToUsersWall',
    args: userWallValues,
    path: '/users/postToUsersWall',
    body: json(zip(USER_WALL_FIELDS, userWallValues)),
    result: 'response',
  },
  // responder
  {
    op: 'sendResponderInquiry',
    args: ['Ann Lee', 'ann@example.org', '555-123-4567'],
    path: '/users/responderInquiry',
    body: json({
      userid: USER_ID,
      name: 'Ann Lee',
      email: 'ann@example.org',
      phone: '555-123-4567',
    }),
    result: 'body',
  },
  {
    op: 'sendVisitorInquiry',
    args: ['Ann Lee', 'ann@example.org', '555-123-4567'],
    path: '/users/visitorInquiry',
    body: json({ name: 'Ann Lee', email: 'ann@example.org', phone: '555-123-4567' }),
    auth: false,
    result: 'body',
  },
];

test('every operation is a member of VantrelAPI and has a wire-format case', () => {
  // forceSignout and uploadPhoto have their own tests; sendPushNotification sends nothing.
  const covered = new Set([
    ...rows.map((row) => row.op),
    'forceSignout',
    'uploadPhoto',
    'sendPushNotification',
  ]);
  expect(Object.keys(VantrelAPI).sort()).toEqual([...covered].sort());
  for (const name of Object.keys(VantrelAPI)) expect(typeof api[name]).toBe('function');
});

describe.each(rows.map((row) => [`${row.op}(${row.path})`, row] as const))('%s', (_, row) => {
  test('sends its method, path, headers and exact body, and gives back its result', async () => {
    await signInEmailUser();
    const answer = { echo: row.op, items: [] };
    ctx.server.respond(row.path, { status: 200, body: answer });

    const result = await api[row.op](...row.args);

    expect(ctx.server.requests).toHaveLength(1);
    const [request] = ctx.server.requests;
    expect(request.method).toBe(row.method ?? 'POST');
    expect(request.path).toBe(row.path);
    expect(request.text).toBe(row.body);
    expect(request.headers['content-type']).toBe('application/json');
    const names = rawHeaderNames(request);
    expect(names).toContain('Content-Type');
    if (row.auth === false) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers.authrefresh).toBeUndefined();
    } else {
      expect(names).toEqual(expect.arrayContaining(['Authorization', 'AuthRefresh']));
      expect(request.headers.authorization).toBe(`Bearer ${SECRETS.accessToken}`);
      expect(request.headers.authrefresh).toBe(`Bearer ${SECRETS.refreshToken}`);
    }

    if (row.result === 'body') expect(result).toEqual(answer);
    if (row.result === 'response') {
      expect(result).toMatchObject({ status: 200, data: answer });
    }
    if (row.result === 'nothing') expect(result).toBeUndefined();
  });
});

test('absent tokens go out as "Bearer null" and an absent user id as null', async () => {
  await VantrelAPI.deleteUser();
  const [request] = ctx.server.requests;
  expect(request.headers.authorization).toBe('Bearer null');
  expect(request.headers.authrefresh).toBe('Bearer null');
  expect(request.text).toBe('{"userid":null}');
});

test('each call reads the tokens afresh', async () => {
  await signInEmailUser();
  await VantrelAPI.getGroups();
  await AuthStore.setItem('accessToken', SECRETS.newAccessToken);
  await VantrelAPI.getGroups();
  expect(ctx.server.requests.map((request) => request.headers.authorization)).toEqual([
    `Bearer ${SECRETS.accessToken}`,
    `Bearer ${SECRETS.newAccessToken}`,
  ]);
});

test('sendPushNotification sends nothing and writes one debug line', async () => {
  await expect(VantrelAPI.sendPushNotification('SOS', 'I need help', [])).resolves.toBeUndefined();
  expect(ctx.server.requests).toHaveLength(0);
  expect(ctx.console.lines).toEqual([
    expect.stringMatching(/^VantrelAPI, sendPushNotification\(\): .*SOS.*I need help/),
  ]);
});

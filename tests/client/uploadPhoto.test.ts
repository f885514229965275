// The photo upload's multipart body, part by part, as the backend receives it.
import { AUTH_MESSAGES } from '@/protocol';
import {
  VantrelAPI,
  photoMediaType,
  type Id,
  type ImagePickResult,
  type PhotoType,
} from '@/client';

import { SECRETS, setupClientTests, signInEmailUser } from '../helpers/clientFixtures';
import { parseMultipart } from '../helpers/multipart';

jest.mock('@/platform/googleSignIn', () => ({
  getGoogleTokens: jest.fn(),
  signOutGoogle: jest.fn(),
}));
jest.mock('@/platform/facebookLogin', () => ({
  getFacebookAccessToken: jest.fn(),
  logOutFacebook: jest.fn(),
}));
// Node's FormData needs the file's bytes, as a browser does; the phone twin is checked below.
jest.mock('@/client/photoPart', () => jest.requireActual('@/client/photoPart.web'));

const ctx = setupClientTests();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * The asset has no `fileName`, so the upload has to take the name from the last segment of the
 * address: `.../ImagePicker/3f2a.jpeg` gives `3f2a.jpeg`.
 */
const picked = (uri: string): ImagePickResult => ({
  assets: [{ uri, file: new Blob([JPEG]) }],
});
const CACHE = 'file:///data/user/0/org.vantrel.app/cache/ImagePicker';

/**
 * Reads the first upload only. The body can be split only with the boundary named in that same
 * request's content type.
 */
async function uploadedParts() {
  const [request] = ctx.server.to('/users/addphoto');
  return {
    request,
    parts: parseMultipart(request.body, String(request.headers['content-type'])),
  };
}

test('a profile avatar: photo, userId, photoType, albumId; no groupId, no pageId', async () => {
  await signInEmailUser();
  ctx.server.respond('/users/addphoto', {
    status: 200,
    body: { thumbnailPath: 'images/avatar/thumb_42.jpg', imagePath: 'images/avatar/42.jpg' },
  });

  const result = await VantrelAPI.uploadPhoto(
    picked(`${CACHE}/3f2a.jpeg`),
    'avatar',
    7,
    null,
    null,
  );

  expect(result?.data).toEqual({
    thumbnailPath: 'images/avatar/thumb_42.jpg',
    imagePath: 'images/avatar/42.jpg',
  });
  const { request, parts } = await uploadedParts();
  expect(request.method).toBe('POST');
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  expect(request.headers.authorization).toBe(`Bearer ${SECRETS.accessToken}`);
  expect(request.headers.authrefresh).toBe(`Bearer ${SECRETS.refreshToken}`);
  expect(parts.map((part) => part.name)).toEqual(['photo', 'userId', 'photoType', 'albumId']);
  // The file name carries three values joined by `|`: user id 42, album id 7 and the picked file's
  // own name.
  expect(parts[0]).toMatchObject({ filename: '42|7|3f2a.jpeg', contentType: 'image/jpeg' });
  expect(parts[0].data.equals(JPEG)).toBe(true);
  // Form fields travel as text, so the numeric album id 7 arrives as '7'.
  expect(parts.slice(1).map((part) => part.data.toString())).toEqual(['42', 'avatar', '7']);
});

// The last column lists the parts expected after the four fixed ones. Null, undefined, 0 and ''
// all count as no id: the row with group id 0 and page id '9' sends `pageId` alone, and the row
// with '' and 0 adds nothing. Numeric and text ids end up as the same text.
test.each<[string, PhotoType, number, Id | null | undefined, Id | null | undefined, string[][]]>([
  ['a group cover', 'group cover', 21, '12', null, [['groupId', '12']]],
  ['a group avatar with a numeric id', 'group avatar', 22, 12, undefined, [['groupId', '12']]],
  ['a page cover', 'page cover', 31, null, 9, [['pageId', '9']]],
  ['a page avatar with a text id', 'page avatar', 32, 0, '9', [['pageId', '9']]],
  ['a group id of zero or empty text', 'avatar', 7, '', 0, []],
])(
  '%s sends exactly the ids that are given',
  async (_, photoType, albumId, groupId, pageId, extra) => {
    await signInEmailUser();
    await VantrelAPI.uploadPhoto(picked(`${CACHE}/cover.png`), photoType, albumId, groupId, pageId);
    const { parts } = await uploadedParts();
    // The photo part is reduced to its file name and the others to their text, so one comparison
    // covers names, values and order.
    expect(parts.map((part) => [part.name, part.filename ?? part.data.toString()])).toEqual([
      ['photo', `42|${albumId}|cover.png`],
      ['userId', '42'],
      ['photoType', photoType],
      ['albumId', String(albumId)],
      ...extra,
    ]);
  },
);

// The text after the last dot becomes the subtype with its case kept, so `IMG_0001.JPG` gives
// `image/JPG`. With no dot, nothing after the last dot, or a hyphen in the extension, the type is
// plain `image`.
test.each([
  ['photo.jpeg', 'image/jpeg'],
  ['IMG_0001.JPG', 'image/JPG'],
  ['scan.heic', 'image/heic'],
  ['picture', 'image'],
  ['archive.tar.', 'image'],
  ['odd.we-bp', 'image'],
])('%s is sent as %s', async (fileName, mediaType) => {
  expect(photoMediaType(fileName)).toBe(mediaType);
  await signInEmailUser();
  await VantrelAPI.uploadPhoto(picked(`${CACHE}/${fileName}`), 'avatar', 7, null, null);
  const { parts } = await uploadedParts();
  // A browser Blob lowercases its type (image/JPG becomes image/jpg); phones send it as given.
  expect(parts[0].filename).toBe(`42|7|${fileName}`);
  expect(parts[0].contentType).toBe(mediaType.toLowerCase());
});

test('the web picker answers a blob address: the picked file keeps its own name', async () => {
  await signInEmailUser();
  // The address ends in `8c1d-44e2`, which has no extension. Only `fileName` can supply both the
  // name `beach.png` and the type `image/png`.
  const pick = {
    assets: [
      {
        uri: 'blob:http://localhost:8081/8c1d-44e2',
        fileName: 'beach.png',
        file: new Blob([JPEG]),
      },
    ],
  };
  await VantrelAPI.uploadPhoto(pick, 'avatar', 7, null, null);
  const { parts } = await uploadedParts();
  expect(parts[0]).toMatchObject({ filename: '42|7|beach.png', contentType: 'image/png' });
});

test('a 403 repeats the upload with the same image and ids', async () => {
  await signInEmailUser();
  // The 403 makes the client ask `/users/refreshToken` for new tokens, then send the upload a
  // second time.
  ctx.server.respond('/users/addphoto', { status: 403, body: {} });
  ctx.server.respond('/users/refreshToken', {
    status: 200,
    body: {
      message: AUTH_MESSAGES.authenticated,
      accessToken: SECRETS.newAccessToken,
      refreshToken: SECRETS.newRefreshToken,
    },
  });

  await VantrelAPI.uploadPhoto(picked(`${CACHE}/a.jpg`), 'group cover', 21, 12, null);

  const sent = ctx.server.to('/users/addphoto');
  expect(sent).toHaveLength(2);
  // Each body is split with its own content type, because two forms may use different boundaries;
  // raw bodies could differ even when the parts agree.
  const parse = (index: number) =>
    parseMultipart(sent[index].body, String(sent[index].headers['content-type'])).map((part) => [
      part.name,
      part.filename ?? part.data.toString(),
    ]);
  expect(parse(1)).toEqual(parse(0));
  // The repeat must carry the renewed token, so its headers have to be built again rather than
  // copied from the refused request.
  expect(sent[1].headers.authorization).toBe(`Bearer ${SECRETS.newAccessToken}`);
});

test('nothing picked: no request, one log line, the caller gets an error', async () => {
  await signInEmailUser();
  await expect(VantrelAPI.uploadPhoto({ assets: [] }, 'avatar', 7)).rejects.toThrow(
    'no picked image',
  );
  // The check for a picked image comes before any network call, so even a signed-in user causes no
  // request.
  expect(ctx.server.requests).toHaveLength(0);
  expect(ctx.console.lines).toEqual(['VantrelAPI, uploadPhoto(): no picked image to upload']);
});

test('on phones the file part is the local address, name and type for the native networking', async () => {
  // `requireActual` with the full `.native` name goes past the mock above, which points the plain
  // module name at the web version.
  const { appendPhotoFile: appendOnPhone } = jest.requireActual('@/client/photoPart.native');
  const appended: unknown[][] = [];
  // Only `append` exists on this object; it records its arguments, since Node's own FormData would
  // not keep a plain `{ uri, name, type }` object as it is.
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  await appendOnPhone(form, 'photo', { uri: `${CACHE}/a.JPG` }, '42|7|a.JPG', 'image/JPG');
  expect(appended).toEqual([
    ['photo', { uri: `${CACHE}/a.JPG`, name: '42|7|a.JPG', type: 'image/JPG' }],
  ]);
});

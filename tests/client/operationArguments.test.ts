// Operations are built from their families' tables; a caller may leave out trailing optional
// arguments, and the repeat after a recovery must still find every value in its place.
import '../helpers/signInServiceMocks';

import { VantrelAPI, type ImagePickResult } from '@/client';

import {
  authenticated,
  SECRETS,
  setupClientTests,
  signInEmailUser,
} from '../helpers/clientFixtures';
import { parseMultipart } from '../helpers/multipart';

jest.mock('@/client/photoPart', () => jest.requireActual('@/client/photoPart.web'));

const ctx = setupClientTests();

test('an upload without group and page ids is repeated after a 403 without them', async () => {
  await signInEmailUser();
  ctx.server.respond('/users/addphoto', { status: 403, body: {} }, { status: 200, body: {} });
  ctx.server.respond('/users/refreshToken', {
    status: 200,
    body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
  });
  const pick: ImagePickResult = {
    assets: [{ uri: 'file:///cache/a.jpg', file: new Blob([Buffer.from([0xff, 0xd8])]) }],
  };

  await VantrelAPI.uploadPhoto(pick, 'avatar', 7);

  const sent = ctx.server.to('/users/addphoto');
  expect(sent).toHaveLength(2);
  const names = sent.map((request) =>
    parseMultipart(request.body, String(request.headers['content-type'])).map((part) => part.name),
  );
  expect(names).toEqual([
    ['photo', 'userId', 'photoType', 'albumId'],
    ['photo', 'userId', 'photoType', 'albumId'],
  ]);
});

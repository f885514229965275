// The user's photo albums and the pictures of the groups and pages they own.
import { useQuery } from '@tanstack/react-query';

import { isRecord } from '../decodeJson';
import { VantrelAPI } from '../index';
import type { Id, ImagePickResult, PhotoAlbum, PhotoType } from '../records';
import { useSession } from '../useSession';
import { queryKeys } from './keys';
import { useUserChange } from './lists';
import { NoAnswerError } from './noAnswer';
import { useClientRouter } from './useClientRouter';

const isAlbum = (value: unknown): value is PhotoAlbum =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

/** The user's albums; entries without an id are left out. */
export function usePhotoAlbums(enabled = true) {
  const { userId, signedIn } = useSession();
  const router = useClientRouter();
  return useQuery({
    queryKey: queryKeys.photoAlbums(userId ?? ''),
    queryFn: async (): Promise<PhotoAlbum[]> => {
      const response = await VantrelAPI.getPhotoAlbums(router);
      if (!response) throw new NoAnswerError('getPhotoAlbums');
      if (!Array.isArray(response.data)) throw new Error('albums answer without a list');
      return response.data.filter(isAlbum);
    },
    enabled: signedIn && enabled,
  });
}

export type CommunityPhoto = {
  pick: ImagePickResult;
  photoType: PhotoType;
  albumId: Id;
  /** exactly one of the two is given */
  groupId: Id | null;
  pageId: Id | null;
};

/**
 * A new cover or avatar of a group or page. The lists that show them (the user's groups, the
 * pages) are asked for again once it is stored.
 */
export function useUploadCommunityPhoto() {
  return useUserChange(
    ({ pick, photoType, albumId, groupId, pageId }: CommunityPhoto, router) =>
      VantrelAPI.uploadPhoto(pick, photoType, albumId, groupId, pageId, router),
    (userId) => [queryKeys.groups(userId), queryKeys.usersPages(userId), queryKeys.pages(userId)],
  );
}

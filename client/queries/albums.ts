// The user's photo albums and the pictures of the groups and pages they own.
import { useQuery } from '@tanstack/react-query';

import type { PhotoType } from '@/protocol';
import type { Id, ImagePickResult, PhotoAlbum } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { useSession } from '../useSession';
import { queryKeys } from './keys';
import { useUserChange } from './lists';

/** The user's albums; entries without an id are left out. */
export function usePhotoAlbums(enabled = true) {
  const { userId, signedIn } = useSession();
  return useQuery({
    queryKey: queryKeys.photoAlbums(userId ?? ''),
    queryFn: (): Promise<PhotoAlbum[]> => load('getPhotoAlbums'),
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
    ({ pick, photoType, albumId, groupId, pageId }: CommunityPhoto) =>
      VantrelAPI.uploadPhoto(pick, photoType, albumId, groupId, pageId),
    (userId) => [queryKeys.groups(userId), queryKeys.usersPages(userId), queryKeys.pages(userId)],
  );
}

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ALBUM_OF_PHOTO_TYPE } from '@/protocol';

import type {
  Flag,
  Id,
  ImagePickResult,
  ProfileEditRecord,
  UploadResult,
  UserSettings,
} from '@/protocol/api';

import { load, loadOrNothing } from './answers';
import { VantrelAPI } from '../index';
import { AuthStore } from '../authStore';
import { logError } from '../log';
import { quietly } from '../quiet';
import { useSession } from '../useSession';
import { queryKeys } from './keys';
import { showNewAvatar } from './profile';

/**
 * The user's push and location-sharing choices (anything but a record holds no choice: both
 * read as off). Read quietly, as both its screens do: a sign-out during the read leaves the
 * user where they are.
 */
export function userSettingsQuery(userId: string) {
  return queryOptions({
    queryKey: queryKeys.userSettings(userId),
    queryFn: async (): Promise<UserSettings> =>
      (await quietly(() => load('getUserSettings'))).items,
  });
}

export function useUserSettings() {
  const { userId, signedIn } = useSession();
  return useQuery({ ...userSettingsQuery(userId ?? ''), enabled: signedIn });
}

/**
 * Saves a profile edit; the shared profile is asked for again afterwards. Completes with the
 * answer's body, or with nothing when the client signed the user out meanwhile.
 */
export function useUpdateUser() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (record: ProfileEditRecord) => VantrelAPI.updateUser(record),
    onSuccess: (_answer, record) =>
      queryClient.invalidateQueries({ queryKey: queryKeys.profile(String(record.id)) }),
  });
}

export type PushTokenChange = {
  /** the device's push token, or null to withdraw it */
  token: string | null;
  pushNotification: boolean | Flag;
  locationSharing: boolean | Flag;
};

/** Tells the backend the device's push token and the two sharing choices. */
export function useUpdatePushToken() {
  const queryClient = useQueryClient();
  const { userId } = useSession();
  return useMutation({
    mutationFn: ({ token, pushNotification, locationSharing }: PushTokenChange) =>
      VantrelAPI.updatePushNotificationToken(token, pushNotification, locationSharing),
    onSuccess: () =>
      userId
        ? queryClient.invalidateQueries({ queryKey: queryKeys.userSettings(userId) })
        : undefined,
  });
}

/** The new avatar's paths, kept between runs for whoever draws the avatar before a profile loads. */
async function storeAvatarEntries(upload: UploadResult): Promise<void> {
  await AuthStore.setItem('avatarThumb', upload.thumbnailPath);
  await AuthStore.setItem('avatarImage', upload.imagePath);
}

/**
 * Uploads a picked image as the user's avatar, into the "profile.avatar" album, shows it at once
 * wherever the profile is drawn and stores its paths as `avatarThumb` and `avatarImage`. Fails
 * when the user has no such album; completes with nothing when the client signed the user out
 * meanwhile.
 */
export function useUploadAvatar() {
  const queryClient = useQueryClient();
  const { userId } = useSession();
  return useMutation({
    mutationFn: async (pick: ImagePickResult): Promise<UploadResult | undefined> => {
      const albums = await loadOrNothing('getPhotoAlbums');
      // nothing back: the client signed the user out meanwhile
      if (!albums) return undefined;
      const album = albums.find((item) => item.type === ALBUM_OF_PHOTO_TYPE.avatar);
      if (!album) throw new Error('no profile avatar album');
      return loadOrNothing('uploadPhoto', pick, 'avatar', album.id, null, null);
    },
    onSuccess: async (upload) => {
      if (!userId || !upload) return;
      showNewAvatar(queryClient, userId, upload);
      // the upload stands even when the phone's store cannot take the entries
      await storeAvatarEntries(upload).catch((error) => logError('avatar entries', error));
    },
  });
}

export type PushMessage = { title: string; body: string; recipients: Id[] };

/** Hands a push message over; the backend sends push messages itself, so this only notes it. */
export function useSendPushNotification() {
  return useMutation({
    mutationFn: ({ title, body, recipients }: PushMessage) =>
      VantrelAPI.sendPushNotification(title, body, recipients),
  });
}

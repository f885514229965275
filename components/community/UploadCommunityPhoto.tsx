import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { logError, type Id } from '@/client';
import { usePhotoAlbums, useUploadCommunityPhoto } from '@/client/queries';
import { showDialog } from '@/platform/dialogs';
import { ImageAccessDeniedError, pickImage, type ImagePick } from '@/platform/imagePicker';
import { Icon } from '@/shell/Icon';
import { colors, spacing } from '@/shell/theme';

import {
  findAlbum,
  photoTypeOf,
  PICTURE_ASPECT,
  uploadIds,
  type Community,
  type Picture,
} from './communities';

/** A picture from the library cropped at `aspect`, or null when the user cancels. */
async function pickFromLibrary(aspect: [number, number]): Promise<ImagePick | null> {
  try {
    const result = await pickImage('library', aspect);
    return !result.canceled && result.assets?.length ? result : null;
  } catch (error) {
    if (error instanceof ImageAccessDeniedError) {
      showDialog('Photo access is off', 'Allow photo access for this app in your phone settings.');
    } else {
      logError('community photo: image picker', error);
    }
    return null;
  }
}

export type ToolProps = {
  community: Community;
  id: Id;
  /** after the picture was stored */
  onUploaded: () => void;
  /** tells the user what went wrong; null clears it */
  onNotice: (text: string | null) => void;
};

const GLYPH: Record<Picture, 'image' | 'person'> = { cover: 'image', avatar: 'person' };

/**
 * An owner's tool over the cover: picks a picture and stores it in the group's (page's) album
 * of that kind, found once when the tool is first shown.
 */
function UploadCommunityPhoto({
  community,
  id,
  picture,
  onUploaded,
  onNotice,
}: ToolProps & { picture: Picture }) {
  const albums = usePhotoAlbums();
  const upload = useUploadCommunityPhoto();
  const label = `Change the ${community.noun} ${picture === 'cover' ? 'cover' : 'picture'}`;

  const onPress = async () => {
    const pick = await pickFromLibrary(PICTURE_ASPECT[picture]);
    if (!pick) return;
    // an album list that has not come (or failed) is asked for once more before giving up
    const list = albums.data ?? (await albums.refetch()).data;
    const album = findAlbum(list, community, id, picture);
    if (!album) {
      onNotice(`No album for this ${community.noun}'s ${picture} was found. Try again.`);
      return;
    }
    onNotice(null);
    try {
      await upload.mutateAsync({
        pick,
        photoType: photoTypeOf(community, picture),
        albumId: album.id,
        ...uploadIds(community, id),
      });
    } catch (error) {
      logError(`community photo: upload ${picture}`, error);
      onNotice('The picture could not be uploaded. Try again.');
      return;
    }
    onUploaded();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={upload.isPending ? undefined : () => void onPress()}
      hitSlop={6}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
    >
      {upload.isPending ? (
        <ActivityIndicator color={colors.darkBlue} />
      ) : (
        <Icon name={GLYPH[picture]} size={22} color={colors.darkBlue} />
      )}
    </Pressable>
  );
}

/** The cover, cropped 16:9. */
export function UploadCoverPhoto(props: ToolProps) {
  return <UploadCommunityPhoto {...props} picture="cover" />;
}

/** The group's (page's) picture on its card, cropped 1:1. */
export function UploadAvatarPhoto(props: ToolProps) {
  return <UploadCommunityPhoto {...props} picture="avatar" />;
}

const styles = StyleSheet.create({
  tool: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    marginLeft: spacing.sm,
  },
  pressed: { backgroundColor: colors.lightGrey },
});

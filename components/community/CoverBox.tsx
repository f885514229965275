import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logError, type Id } from '@/client';
import { useLeaveGroup } from '@/client/queries';
import { Button } from '@/shell/Button';
import { imageUrlBuilder } from '@/shell/imageUrlBuilder';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { coverPath, type Community } from './communities';
import { UploadAvatarPhoto, UploadCoverPhoto } from './UploadCommunityPhoto';

export const COVER_HEIGHT = 140;

type Props = {
  community: Community;
  id: Id;
  /** the route's cover; a new one shows the next time the screen is opened */
  cover: string;
  /** null until the stored user id has been read: then neither tools nor leaving show */
  owner: boolean | null;
  onRefresh: () => void;
};

/** The cover across the screen with the owner's tools over it, or "Leave Group" for members. */
export function CoverBox({ community, id, cover, owner, onRefresh }: Props) {
  const [notice, setNotice] = useState<string | null>(null);
  const tools = { community, id, onUploaded: onRefresh, onNotice: setNotice };
  return (
    <>
      <View style={styles.box} testID="community-cover">
        <Image
          accessibilityIgnoresInvertColors
          testID="community-cover-image"
          accessibilityLabel="Cover photo"
          source={{ uri: imageUrlBuilder(coverPath(community, cover)) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        {owner === true && (
          <View style={styles.tools}>
            <UploadAvatarPhoto {...tools} />
            <UploadCoverPhoto {...tools} />
          </View>
        )}
        {owner === false && community.canLeave && <LeaveGroup groupId={id} onNotice={setNotice} />}
      </View>
      {notice !== null && (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      )}
    </>
  );
}

/** Leaves at once, without asking, and goes back to MY GROUPS. */
function LeaveGroup({ groupId, onNotice }: { groupId: Id; onNotice: (text: string) => void }) {
  const router = useRouter();
  const leave = useLeaveGroup();
  const onPress = async () => {
    try {
      await leave.mutateAsync(groupId);
    } catch (error) {
      logError('group: leave', error);
      onNotice('You could not leave the group. Try again.');
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/public-user/my-groups');
  };
  return (
    <View style={styles.leave}>
      <Button
        text="Leave Group"
        variant="destructive"
        busy={leave.isPending}
        onPress={() => void onPress()}
        style={styles.leaveButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: COVER_HEIGHT, width: '100%', backgroundColor: colors.lightGrey },
  tools: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
  },
  leave: { position: 'absolute', right: spacing.sm, bottom: spacing.sm },
  leaveButton: { width: 'auto', paddingHorizontal: spacing.lg, marginVertical: 0 },
  notice: {
    color: colors.danger,
    fontSize: fontSizes.small,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
});

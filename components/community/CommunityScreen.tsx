import { useLocalSearchParams } from 'expo-router';
import { View, StyleSheet } from 'react-native';

import { useSession } from '@/client/useSession';
import { WallScreen, WallWithoutUser } from '@/components/wall';
import { CenteredText } from '@/shell/LoadStates';
import { colors } from '@/shell/theme';

import { isOwner, wallSource, type Community } from './communities';
import { CommunityPostField } from './CommunityPostField';
import { CoverBox } from './CoverBox';

/** Route parameters arrive as text, or as a list when repeated: the first counts. */
const text = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * A group's or page's screen: the cover with the owner's tools (or a way to leave), the post
 * field and the wall. It does not reload when it regains focus.
 */
export function CommunityScreen({ community }: { community: Community }) {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const { ready, signedIn, userId } = useSession();
  const id = text(params[community.idParam]);
  if (!ready || !signedIn || userId === null) return <WallWithoutUser />;
  if (id === '') {
    return (
      <View style={styles.screen}>
        <CenteredText>{`This ${community.noun} could not be opened.`}</CenteredText>
      </View>
    );
  }
  const cover = text(params.cover);
  const owner = isOwner(userId, text(params.ownerId));
  return (
    <WallScreen
      source={wallSource(community, id)}
      kind={community.kind}
      refreshOnFocus={false}
      header={({ refresh }) => (
        <>
          <CoverBox community={community} id={id} cover={cover} owner={owner} onRefresh={refresh} />
          <CommunityPostField community={community} id={id} userId={userId} onRefresh={refresh} />
        </>
      )}
      errorText={`Could not load the ${community.noun}'s posts.`}
    />
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });

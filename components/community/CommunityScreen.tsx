import { useLocalSearchParams } from 'expo-router';
import { View, StyleSheet, Text } from 'react-native';

import { statusOf, textOf, type PageView } from '@/client';
import { usePage } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { PAGE_READER_WALL, WallScreen, WallWithoutUser } from '@/components/wall';
import { CenteredText, LoadFailed, LoadingText } from '@/shell/LoadStates';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, spacing } from '@/shell/theme';
import { userText } from '@/shell/userText';

import { isOwner, wallSource, type Community } from './communities';
import { CommunityPostField } from './CommunityPostField';
import { CoverBox } from './CoverBox';
import { JoinRequests, PageStanding } from './PageStanding';

/** Route parameters arrive as text, or as a list when repeated: the first counts. */
const text = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

type Shown = { community: Community; id: string; userId: string; cover: string; ownerId: string };

/**
 * A group's or page's screen: the cover with the owner's tools (or a way to leave), the post
 * field and the wall. It does not reload when it regains focus. A page first asks what the user
 * is to it: whoever does not follow it reads an open one and may follow it, and is told that a
 * private one is private.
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
  const shown = {
    community,
    id,
    userId,
    cover: text(params.cover),
    ownerId: text(params.ownerId),
  };
  return community.noun === 'page' ? <PageScreen {...shown} /> : <Wall {...shown} />;
}

function PageScreen(props: Shown) {
  const page = usePage(props.id);
  if (page.data === undefined) {
    if (!page.isError) return <LoadingText />;
    return (
      <View style={[styles.screen, styles.alone]}>
        {statusOf(page.error) === 404 ? (
          <CenteredText>This page could not be found.</CenteredText>
        ) : (
          <LoadFailed text="Could not load the page." onRetry={() => void page.reload()} />
        )}
      </View>
    );
  }
  const view = page.data;
  const follows = view.standing === 'admin' || view.standing === 'member';
  const readable = follows || (view.standing !== 'banned' && view.unlisted !== 1);
  // what the backend says of the page counts over what the route brought
  const shown = {
    ...props,
    cover: view.cover || props.cover,
    ownerId: view.ownerid === undefined ? props.ownerId : textOf(view.ownerid),
  };
  if (!readable) return <ClosedPage page={view} pageId={props.id} />;
  return <Wall {...shown} page={view} reader={!follows} />;
}

/** A private page seen from outside, or one the user was banned from: its name and what to do. */
function ClosedPage({ page, pageId }: { page: PageView; pageId: string }) {
  return (
    <View style={[styles.screen, styles.alone]}>
      <View style={surfaces.column}>
        {page.name ? (
          <Text style={styles.name} accessibilityRole="header">
            {userText(page.name)}
          </Text>
        ) : null}
        <PageStanding page={page} pageId={pageId} />
      </View>
    </View>
  );
}

function Wall({
  community,
  id,
  userId,
  cover,
  ownerId,
  page,
  reader = false,
}: Shown & { page?: PageView; reader?: boolean }) {
  const owner = isOwner(userId, ownerId);
  return (
    <WallScreen
      source={wallSource(community, id)}
      kind={reader ? PAGE_READER_WALL : community.kind}
      refreshOnFocus={false}
      header={({ refresh }) => (
        <>
          <CoverBox community={community} id={id} cover={cover} owner={owner} onRefresh={refresh} />
          {page && <PageStanding page={page} pageId={id} />}
          {page && <JoinRequests page={page} pageId={id} />}
          {!reader && (
            <CommunityPostField community={community} id={id} userId={userId} onRefresh={refresh} />
          )}
        </>
      )}
      errorText={`Could not load the ${community.noun}'s posts.`}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  alone: { padding: spacing.lg, justifyContent: 'center' },
  name: {
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});

import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { idOf, type DecodedWallEntry } from '@/client';
import { useOnEveryFocus, useWallEntries, type WallSource } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { LoadFailed, LoadingText, SignedOut } from '@/components/profile/LoadStates';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { Post } from './Post';
import type { WallKind } from './wallKinds';

export type WallHeader = (wall: { refresh: () => void; refreshing: boolean }) => ReactNode;

type Props = {
  source: WallSource;
  kind: WallKind;
  /** drawn above the posts: banner, composer */
  header: WallHeader;
  /** shown once a load found no posts; without it an empty wall shows nothing */
  emptyText?: string;
  /** shown after a failed load, with a way to try again */
  errorText: string;
  /** the feed and the timeline load on every focus; group and page walls do not */
  refreshOnFocus?: boolean;
};

const noop = () => {};
// the ids keep a card's key across reloads; an entry without readable ids is keyed by position
const keyOf = (entry: DecodedWallEntry, index: number) =>
  `${idOf(entry.id) ?? `#${index}`}-${idOf(entry.post.id) ?? ''}`;

/**
 * A wall: its header, then "Loading..." or the posts. Every refresh shows "Loading..." and builds
 * the cards anew (comment fields empty, comments hidden); a failed one says so, offers another
 * try and keeps the posts last loaded.
 */
export function WallScreen({
  source,
  kind,
  header,
  emptyText,
  errorText,
  refreshOnFocus = true,
}: Props) {
  const wall = useWallEntries(source);
  const { reload } = wall;
  const refresh = () => void reload();
  useOnEveryFocus(refreshOnFocus ? reload : noop);

  const refreshing = wall.isFetching;
  const failed = wall.isError && !refreshing;
  const entries = refreshing ? undefined : wall.data;

  let status: ReactNode = null;
  if (failed) {
    status = (
      <View style={styles.failed}>
        <LoadFailed text={errorText} onRetry={refresh} />
      </View>
    );
  } else if (!entries) {
    status = <LoadingText />;
  } else if (entries.length === 0 && emptyText) {
    status = <Text style={[styles.status, styles.statusText]}>{emptyText}</Text>;
  }

  return (
    <FlatList
      testID={`wall-${source.wall}`}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={entries ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => <Post entry={item} kind={kind} onRefresh={refresh} />}
      ListHeaderComponent={
        <>
          {header({ refresh, refreshing })}
          {status}
        </>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** What a wall screen shows before the sign-in state is known, or to nobody. */
export function WallWithoutUser() {
  const { ready } = useSession();
  return <View style={[styles.list, styles.alone]}>{ready ? <SignedOut /> : <LoadingText />}</View>;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  // a readable column on a wide window
  content: { paddingBottom: spacing.xxl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  status: { padding: spacing.lg, alignItems: 'center' },
  failed: { marginHorizontal: spacing.md },
  alone: { alignItems: 'center', padding: spacing.lg },
  statusText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});

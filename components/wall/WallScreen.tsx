import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { idOf, unanswered, type DecodedWallEntry } from '@/client';
import { useOnEveryFocus, useWallEntries, type WallSource } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { LoadFailed, LoadingText, SignedOut } from '@/components/profile/LoadStates';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { Post } from './Post';
import type { WallKind } from './wallKinds';

export type WallHeader = (wall: {
  refresh: () => void;
  refreshing: boolean;
  /** the last load found no backend to answer: nothing can be posted now */
  offline: boolean;
}) => ReactNode;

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
  /** a post to bring into view and mark (a notification named it) */
  focusId?: string;
};

const noop = () => {};
// the ids keep a card's key across reloads; an entry without readable ids is keyed by position
const keyOf = (entry: DecodedWallEntry, index: number) =>
  `${idOf(entry.id) ?? `#${index}`}-${idOf(entry.post.id) ?? ''}`;

/**
 * A wall: its header, then "Loading..." or the posts. Every refresh shows "Loading..." and builds
 * the cards anew (comment fields empty, comments hidden but under a post the user commented on);
 * a failed one says so, offers another try and keeps the posts last loaded.
 */
export function WallScreen({
  source,
  kind,
  header,
  emptyText,
  errorText,
  refreshOnFocus = true,
  focusId,
}: Props) {
  const wall = useWallEntries(source);
  const list = useRef<FlatList<DecodedWallEntry>>(null);
  const { reload } = wall;
  const refresh = () => void reload();
  useOnEveryFocus(refreshOnFocus ? reload : noop);
  // the posts the user commented on keep their comments shown across the reloads that follow
  const [commentedOn, setCommentedOn] = useState<ReadonlySet<string>>(new Set());
  const commented = useCallback(
    (key: string) => setCommentedOn((keys) => (keys.has(key) ? keys : new Set(keys).add(key))),
    [],
  );

  const refreshing = wall.isFetching;
  const failed = wall.isError && !refreshing;
  const offline = wall.isError && unanswered(wall.error);
  const entries = refreshing ? undefined : wall.data;
  const focusIndex =
    focusId && entries ? entries.findIndex((e) => String(idOf(e.id) ?? '') === focusId) : -1;
  useEffect(() => {
    if (focusIndex >= 0) list.current?.scrollToIndex({ index: focusIndex, viewPosition: 0 });
  }, [focusIndex]);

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
      ref={list}
      renderItem={({ item, index }) => {
        const key = keyOf(item, index);
        const post = (
          <Post
            entry={item}
            kind={kind}
            onRefresh={refresh}
            commentsOpen={commentedOn.has(key)}
            onCommented={() => commented(key)}
          />
        );
        return index === focusIndex ? (
          <View style={styles.focused} testID="focused-post">
            {post}
          </View>
        ) : (
          post
        );
      }}
      extraData={commentedOn}
      // a post below the cards drawn so far: to the end first, then to it
      onScrollToIndexFailed={({ index }) =>
        setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0 }), 100)
      }
      ListHeaderComponent={
        <>
          {header({ refresh, refreshing, offline })}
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
  focused: { borderLeftWidth: 4, borderLeftColor: colors.darkBlue },
  // a readable column on a wide window
  content: { paddingBottom: spacing.xxl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  status: { padding: spacing.lg, alignItems: 'center' },
  failed: { marginHorizontal: spacing.md },
  alone: { alignItems: 'center', padding: spacing.lg },
  statusText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});

import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSession } from '@/client/useSession';

import { CenteredText, LoadFailed, SignedOut } from './LoadStates';
import { surfaces } from './surfaces';
import { spacing } from './theme';

/** What a list hook answers that the list shows: the list, whether it loads or failed. */
export type ListLoad<T> = {
  data?: readonly T[];
  isFetching: boolean;
  isError: boolean;
  reload: () => Promise<void>;
};

type Props<T> = {
  load: ListLoad<T>;
  /** told after a failed load, above a way to ask again */
  failedText: string;
  /** shown for an empty list; without it, an empty list is handed to `children` too */
  emptyText?: string;
  children: (items: readonly T[]) => ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A list with pull-to-refresh. Every load starts from "Loading..."; a failed one says so with a
 * way to ask again and keeps the list of the last good load beneath; the empty text shows only
 * after a good load.
 */
export function RefreshableList<T>({
  load,
  failedText,
  emptyText,
  children,
  contentContainerStyle,
}: Props<T>) {
  const { ready, signedIn } = useSession();
  const { data, isFetching, isError } = load;
  const reload = () => void load.reload();
  let body: ReactNode;
  // nobody's lists never load: offer signing in instead of "Loading..." for ever
  if (ready && !signedIn) {
    body = (
      <View style={styles.signedOut}>
        <SignedOut />
      </View>
    );
  } else if (isFetching || (!data && !isError)) body = <CenteredText>Loading...</CenteredText>;
  else if (data && data.length === 0 && emptyText) body = <CenteredText>{emptyText}</CenteredText>;
  else if (data) body = children(data);
  return (
    <ScrollView
      contentContainerStyle={[styles.content, surfaces.column, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={reload} />}
    >
      {isError && !isFetching && signedIn ? (
        <LoadFailed text={failedText} onRetry={reload} style={styles.failed} />
      ) : null}
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  failed: { marginHorizontal: spacing.md },
  signedOut: { paddingHorizontal: spacing.md },
});

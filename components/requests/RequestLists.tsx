import { Fragment, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { ConnectionRecord } from '@/client';
import { CenteredText, LoadFailed } from '@/shell/LoadStates';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { Split } from './split';

export type RequestsQuery = {
  data?: readonly ConnectionRecord[];
  isFetching: boolean;
  isError: boolean;
  reload: () => Promise<void>;
};

type Section = { title: string; empty: string };

type Props<T extends ConnectionRecord> = {
  query: RequestsQuery;
  split: (records: readonly ConnectionRecord[]) => Split<T>;
  incoming: Section & { card: (record: T) => ReactNode };
  outgoing: Section & { card: (record: T) => ReactNode };
  failedText: string;
};

/**
 * The requests to the user above those from the user. Every load starts from "Loading..."; a
 * failed one says so with a way to ask again and keeps the lists of the last good load.
 */
export function RequestLists<T extends ConnectionRecord>({
  query,
  split,
  incoming,
  outgoing,
  failedText,
}: Props<T>) {
  const { data, isFetching, isError, reload } = query;
  const onRefresh = () => void reload();
  if (isFetching || (!data && !isError)) return <CenteredText>Loading...</CenteredText>;

  const lists = data ? split(data) : undefined;
  const section = ({ title, empty, card }: Props<T>['incoming'], records: T[]) => (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {records.length === 0 ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        records.map((record, index) => (
          <Fragment key={`${String(record.id)}:${index}`}>{card(record)}</Fragment>
        ))
      )}
    </>
  );
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={onRefresh} />}
    >
      {isError ? <LoadFailed text={failedText} onRetry={onRefresh} /> : null}
      {lists ? section(incoming, lists.incoming) : null}
      {lists ? section(outgoing, lists.outgoing) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  empty: {
    fontSize: fontSizes.body,
    color: colors.mutedText,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
});

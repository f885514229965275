import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { rowKey, type ConnectionRecord } from '@/client';
import { RefreshableList, type ListLoad } from '@/shell/RefreshableList';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { Split } from './split';

type Section<T> = { title: string; empty: string; card: (record: T) => ReactNode };

type Props<T extends ConnectionRecord> = {
  load: ListLoad<T>;
  split: (records: readonly T[]) => Split<T>;
  incoming: Section<T>;
  outgoing: Section<T>;
  failedText: string;
};

/** The requests to the user above those from the user, each side with its heading. */
export function RequestLists<T extends ConnectionRecord>({
  load,
  split,
  incoming,
  outgoing,
  failedText,
}: Props<T>) {
  const section = ({ title, empty, card }: Section<T>, records: T[]) => (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {records.length === 0 ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        records.map((record, index) => (
          <Fragment key={rowKey(record.id, index)}>{card(record)}</Fragment>
        ))
      )}
    </>
  );
  return (
    <RefreshableList load={load} failedText={failedText} contentContainerStyle={styles.content}>
      {(records) => {
        const lists = split(records);
        return (
          <>
            {section(incoming, lists.incoming)}
            {section(outgoing, lists.outgoing)}
          </>
        );
      }}
    </RefreshableList>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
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
    color: colors.muted,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
});

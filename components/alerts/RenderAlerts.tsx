import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import type { AlertRecord } from '@/client';
import { rowKey } from '@/client/convert';
import { isRecord } from '@/client/decodeJson';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { AlertCard } from './AlertCard';

type ListProps = Omit<FlatListProps<AlertRecord>, 'data' | 'renderItem' | 'keyExtractor'>;

type Props = ListProps & {
  /** Absent while loading; otherwise the alerts in the order the backend gave them. */
  arrayOfData?: AlertRecord[] | null;
  /**
   * Whether an absent list is still on its way ("Loading..."); false when its load failed, so
   * the screen's own error line speaks alone. Absent: whenever the list is.
   */
  loading?: boolean;
  /** a tap on a card opens that alert's details */
  onOpenAlert?: (alert: AlertRecord) => void;
  /**
   * The alerts may be missing (the backend's feed is too old): an empty list then says there
   * is nothing to show, never that the person is safe.
   */
  mayBeMissing?: boolean;
};

const NO_ALERTS = "No alerts to show, you're safe!";
/** the empty list while the feed is too old to be sure of */
export const NO_ALERTS_UNSURE = 'No alerts to show.';

const keyOf = (alert: AlertRecord, index: number) => rowKey(alert.message_id, index);

/**
 * The alert cards as list rows, or "Loading..." / the empty text. Further list properties
 * (pull-to-refresh, a header, content padding) pass through to the list.
 */
export function RenderAlerts({
  arrayOfData,
  loading = !Array.isArray(arrayOfData),
  onOpenAlert,
  mayBeMissing = false,
  contentContainerStyle,
  ...list
}: Props) {
  const absent = !Array.isArray(arrayOfData);
  const renderAlert = useCallback(
    ({ item }: { item: AlertRecord }) => <AlertCard alert={item} onOpen={onOpenAlert} />,
    [onOpenAlert],
  );
  // An entry that is not a record at all has nothing to show and must not break the list.
  const rows = useMemo(
    () =>
      Array.isArray(arrayOfData) ? arrayOfData.filter((a): a is AlertRecord => isRecord(a)) : [],
    [arrayOfData],
  );
  return (
    <FlatList
      {...list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderAlert}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      ListEmptyComponent={
        absent && !loading ? null : (
          <View style={styles.message}>
            <Text style={styles.messageText}>
              {absent ? 'Loading...' : mayBeMissing ? NO_ALERTS_UNSURE : NO_ALERTS}
            </Text>
          </View>
        )
      }
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 6 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  messageText: { fontSize: fontSizes.body, color: colors.darkBlue, textAlign: 'center' },
});

import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { AlertFeedFreshness } from '@/protocol/api';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';
import { useNow } from '@/shell/useNow';

import { feedLine, feedState } from './feedFreshness';

const TICK_MS = 30_000;

/** The feed's state by the clock, moved on as the minutes pass. */
export function useFeedState(feed: AlertFeedFreshness | undefined) {
  const now = useNow(TICK_MS);
  return { state: feedState(feed, now), now };
}

type Props = {
  feed: AlertFeedFreshness | undefined;
  style?: StyleProp<TextStyle>;
  /** "-checked" or "-stale" is added to it */
  testID?: string;
};

/**
 * "Alerts checked N min ago", or, when the feed is too old or was never read, the line that
 * says alerts may be missing. Nothing when the backend does not tell.
 */
export function AlertFeedLine({ feed, style, testID = 'alert-feed' }: Props) {
  const { state, now } = useFeedState(feed);
  if (!state) return null;
  return (
    <Text
      style={[styles.line, state.stale && styles.stale, style]}
      accessibilityRole={state.stale ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
      testID={`${testID}-${state.stale ? 'stale' : 'checked'}`}
    >
      {feedLine(state, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'center',
    fontSize: fontSizes.caption,
    color: colors.grey,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    textAlign: 'center',
  },
  stale: {
    alignSelf: 'stretch',
    fontSize: fontSizes.small,
    color: colors.text,
    backgroundColor: colors.white,
    borderLeftWidth: 4,
    borderLeftColor: colors.danger,
    borderRadius: radii.card,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    textAlign: 'left',
  },
});

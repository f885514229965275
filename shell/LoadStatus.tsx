import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadState } from '@/client/queries';

import { Button } from './Button';
import { ageLine, LOAD_FAILED, RETRY_AFTER_MS, TRY_AGAIN } from './loadAge';
import { colors, fontSizes, radii, spacing } from './theme';
import { useNow } from './useNow';

const TICK_MS = 15_000;

type Props = {
  state: LoadState;
  /** loads again at once: "Try again" */
  onRetry(): void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Under a screen's header: after a failed load a line saying the service could not be reached
 * with "Try again", and how old the data still shown is once it is older than a minute. Nothing
 * while all is well.
 */
export function LoadStatus({ state, onRetry, style }: Props) {
  const now = useNow(TICK_MS);
  useRetryWhileFailed(state, onRetry);
  const age = ageLine(state.updatedAt, now, state.failed);
  if (!state.failed && !age) return null;
  return (
    <View style={[styles.box, state.failed && styles.failedBox, style]} testID="load-status">
      {state.failed && (
        <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.failed}>{LOAD_FAILED}</Text>
          <Button
            text={TRY_AGAIN}
            variant="secondary"
            onPress={onRetry}
            busy={state.retrying}
            style={styles.retry}
            testID="load-retry"
          />
        </View>
      )}
      {age && <Text style={styles.age}>{age}</Text>}
    </View>
  );
}

/** Tries the load again on its own while it has failed, each wait longer than the one before. */
function useRetryWhileFailed(state: LoadState, onRetry: () => void) {
  const [tries, setTries] = useState(0);
  const retry = useEffectEvent(() => {
    setTries((count) => count + 1);
    onRetry();
  });
  const waiting = state.failed && !state.retrying;
  if (!state.failed && tries > 0) setTries(0);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(retry, RETRY_AFTER_MS[Math.min(tries, RETRY_AFTER_MS.length - 1)]);
    return () => clearTimeout(timer);
  }, [waiting, tries]);
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    gap: spacing.xs,
  },
  failedBox: { borderLeftWidth: 4, borderLeftColor: colors.danger, paddingVertical: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  failed: { flex: 1, minWidth: 160, fontSize: fontSizes.small, color: colors.text },
  retry: { width: 'auto', paddingVertical: spacing.sm, marginVertical: 0 },
  age: { fontSize: fontSizes.caption, color: colors.grey },
});

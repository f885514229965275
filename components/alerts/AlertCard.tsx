import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertRecord } from '@/client';
import { colors, fontSizes, spacing } from '@/shell/theme';

import {
  COUNTY_ONLY_LINE,
  fromLine,
  headlineText,
  inCountyOnly,
  startLine,
  untilLine,
} from './alertText';
import { IconSelector } from './IconSelector';
import { severityColor, severityWord } from './severity';

type Props = {
  alert: AlertRecord;
  /** opens the alert's details; without it the card does not react to taps */
  onOpen?: (alert: AlertRecord) => void;
};

/** One alert: who sent it and when, then its icon and headline on the severity colour. */
export const AlertCard = memo(function AlertCard({ alert, onOpen }: Props) {
  const color = severityColor(alert.severity);
  const headline = headlineText(alert.headline);
  const from = fromLine(alert.sender, alert.startTime);
  const until = untilLine(alert.ends, alert.timeZone);
  const starts = startLine(alert.startTime);
  const body = (
    <>
      <View style={styles.top}>
        {/* the severity in words: the colour alone says nothing to many people */}
        <Text style={styles.severity}>{severityWord(alert.severity)}</Text>
        <Text style={styles.from}>{from}</Text>
      </View>
      <View style={[styles.body, { backgroundColor: color }]} testID={`alert-colour-${color}`}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <IconSelector type={alert.type} />
        </View>
        <Text style={[styles.headline, { backgroundColor: color }]}>{headline}</Text>
      </View>
      {inCountyOnly(alert) && <Text style={styles.countyOnly}>{COUNTY_ONLY_LINE}</Text>}
      {starts !== undefined && <Text style={styles.until}>{starts}</Text>}
      {until !== undefined && <Text style={styles.until}>{until}</Text>}
    </>
  );
  if (!onOpen) {
    return (
      <View style={styles.card} testID="alert-card">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(alert)}
      accessibilityRole="button"
      accessibilityHint="Opens the alert's details"
      testID="alert-card"
    >
      {body}
    </Pressable>
  );
});

// White on the lighter severity colours stays under 4.5:1, and the colours are the scale's own:
// the headline is large text (bold, over 18.66 px), which needs 3:1, and a thin dark edge keeps
// the few colours under 3:1 (around orange) readable as well.
const HEADLINE_EDGE = 'rgba(0, 0, 0, 0.55)';
const headlineEdge = Platform.select({
  web: {
    textShadow: [
      `1px 0 0 ${HEADLINE_EDGE}`,
      `-1px 0 0 ${HEADLINE_EDGE}`,
      `0 1px 0 ${HEADLINE_EDGE}`,
      `0 -1px 0 ${HEADLINE_EDGE}`,
    ].join(', '),
  },
  default: {
    textShadowColor: HEADLINE_EDGE,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 2,
  },
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  top: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: 6,
  },
  severity: { fontSize: fontSizes.caption, fontWeight: 'bold', color: colors.text },
  from: {
    flexShrink: 1,
    textAlign: 'right',
    fontStyle: 'italic',
    fontSize: fontSizes.caption,
    color: colors.grey,
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  badge: {
    alignSelf: 'stretch',
    width: 56,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: 'rgba(255,255,255,0.5)',
  },
  countyOnly: {
    marginTop: 6,
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.text,
  },
  until: { marginTop: 6, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  headline: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    ...headlineEdge,
  },
});

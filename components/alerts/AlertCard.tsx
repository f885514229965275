import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AlertRecord } from '@/client';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { fromLine, headlineText } from './alertText';
import { IconSelector } from './IconSelector';
import { severityColor } from './severity';

/** One alert: who sent it and when, then its icon and headline on the severity colour. */
export const AlertCard = memo(function AlertCard({ alert }: { alert: AlertRecord }) {
  const color = severityColor(alert.severity);
  return (
    <View style={styles.card} testID="alert-card">
      <Text style={styles.from}>{fromLine(alert.sender, alert.startTime)}</Text>
      <View style={[styles.body, { backgroundColor: color }]} testID={`alert-colour-${color}`}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <IconSelector type={alert.type} />
        </View>
        <Text style={[styles.headline, { backgroundColor: color }]}>
          {headlineText(alert.headline)}
        </Text>
      </View>
    </View>
  );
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
  from: {
    textAlign: 'right',
    fontStyle: 'italic',
    fontSize: fontSizes.caption,
    color: colors.grey,
    marginBottom: 6,
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  badge: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: 'rgba(255,255,255,0.5)',
  },
  headline: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.body,
    fontWeight: '600',
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
});

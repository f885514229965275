import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SEVERITY_LEGEND, severityColor } from '@/components/alerts';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

/** The zones' colours and what they mean, in words: the colour alone tells many people nothing. */
export function MapLegend({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="map-legend">
      <Text style={styles.title} accessibilityRole="header">
        Severity
      </Text>
      {SEVERITY_LEGEND.map(({ word, severity }) => (
        <View key={word} style={styles.row}>
          {/* as the zones are drawn: the colour at their opacity, on a white ground */}
          <View style={[styles.swatch, { backgroundColor: severityColor(severity, '50') }]} />
          <Text style={styles.word}>{word}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderRadius: radii.card,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs + 2,
    gap: 3,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  title: { fontSize: fontSizes.caption, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  swatch: {
    width: 14,
    height: 14,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.black,
  },
  word: { fontSize: fontSizes.caption, color: colors.text },
});

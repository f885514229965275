import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AlertRecord } from '@/client';
import { Button } from '@/shell/Button';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { alertDetails } from './alertDetails';
import { IconSelector } from './IconSelector';
import { severityColor } from './severity';

/**
 * What one alert says, to read in full: event and severity in words, the headline, what to do,
 * the times in the device's zone, the areas and the description. Parts the backend did not send
 * are left out; the card's own texts are always there.
 */
export function AlertDetails({
  alert,
  style,
}: {
  alert: AlertRecord;
  style?: StyleProp<ViewStyle>;
}) {
  const details = alertDetails(alert);
  const color = severityColor(alert.severity);
  return (
    // focusable: a keyboard scrolls it in a browser
    <ScrollView
      style={style}
      contentContainerStyle={styles.content}
      focusable
      testID="alert-details"
    >
      <View style={styles.title}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <IconSelector type={alert.type} size={20} />
        </View>
        <Text style={styles.event} accessibilityRole="header">
          {details.event}
        </Text>
      </View>
      <Text style={styles.severity}>{`Severity: ${details.severity}`}</Text>
      <Text style={styles.headline}>{details.headline}</Text>
      <Text style={styles.from}>{details.from}</Text>
      {details.countyOnly !== undefined && (
        <Text style={styles.countyOnly}>{details.countyOnly}</Text>
      )}

      {details.instruction.length > 0 && (
        <Section title="Instructions">
          <Paragraphs texts={details.instruction} />
        </Section>
      )}
      {details.times.length > 0 && (
        <Section title="Times">
          {details.times.map(({ label, time }) => (
            <Text key={label} style={styles.text}>
              <Text style={styles.label}>{`${label}: `}</Text>
              {time}
            </Text>
          ))}
        </Section>
      )}
      {details.areas.length > 0 && (
        <Section title="Areas">
          <Text style={styles.text}>{details.areas.join(', ')}</Text>
        </Section>
      )}
      {details.description.length > 0 && (
        <Section title="Description">
          <Paragraphs texts={details.description} />
        </Section>
      )}
    </ScrollView>
  );
}

function Paragraphs({ texts }: { texts: string[] }) {
  return texts.map((paragraph, index) => (
    <Text key={index} style={styles.text}>
      {paragraph}
    </Text>
  ));
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

type SheetProps = {
  /** the alert shown; none: the sheet is closed */
  alert?: AlertRecord;
  onClose(): void;
};

/** An alert's details over the screen, from below; "Close" or the back action closes it. */
export function AlertDetailsSheet({ alert, onClose }: SheetProps) {
  return (
    <Sheet
      kind="sheet"
      visible={alert !== undefined}
      onRequestClose={onClose}
      accessibilityLabel={alert ? alertDetails(alert).event : undefined}
      boxStyle={styles.sheet}
    >
      {alert && <AlertDetails alert={alert} style={styles.scroll} />}
      <Button text="Close" onPress={onClose} style={styles.close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // a readable line length on a wide screen
  sheet: { height: '85%', width: '100%', maxWidth: 760, alignSelf: 'center' },
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.md, gap: spacing.xs },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  event: { flex: 1, fontSize: fontSizes.display, fontWeight: 'bold', color: colors.darkBlue },
  severity: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.sm,
  },
  headline: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
  from: { fontSize: fontSizes.caption, fontStyle: 'italic', color: colors.grey },
  countyOnly: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text },
  section: { marginTop: spacing.md, gap: spacing.xs },
  sectionTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.darkBlue },
  label: { fontWeight: 'bold' },
  text: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
  close: { marginTop: spacing.sm, marginBottom: 0 },
});

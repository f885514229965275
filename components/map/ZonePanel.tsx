import { StyleSheet, Text } from 'react-native';

import { RenderAlerts } from '@/components/alerts';
import { Button } from '@/shell/Button';
import { noFocusOutline } from '@/shell/noFocusOutline';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { FIPSAlertsObj } from './zones';

type Props = {
  visible: boolean;
  zone?: FIPSAlertsObj;
  /** "Close": hide the panel and clear the selection */
  onClose(): void;
  /** the system back action: hide the panel, keep the selection */
  onDismiss(): void;
};

/** The alerts of a tapped zone, sliding in from below. */
export function ZonePanel({ visible, zone, onClose, onDismiss }: Props) {
  return (
    <Sheet kind="sheet" visible={visible} onRequestClose={onDismiss} boxStyle={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        {`Zone: ${zone?.FIPS ?? ''}`}
      </Text>
      <RenderAlerts
        arrayOfData={zone?.alerts ?? []}
        // the browser hands the list focus when the panel opens, and would frame it for that
        style={[styles.list, noFocusOutline]}
        testID="zone-panel-list"
      />
      <Button text="Close" onPress={onClose} style={styles.close} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { height: '62%' },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginBottom: spacing.sm,
  },
  list: { flex: 1 },
  close: { marginTop: spacing.sm, marginBottom: 0 },
});

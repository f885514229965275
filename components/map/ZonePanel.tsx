import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AlertRecord } from '@/client';
import { AlertDetails, RenderAlerts } from '@/components/alerts';
import { Button } from '@/shell/Button';
import { noFocusOutline } from '@/shell/noFocusOutline';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { countyTitle, useCountyNames } from './countyNames';
import type { FIPSAlertsObj } from './zones';

type Props = {
  visible: boolean;
  zone?: FIPSAlertsObj;
  /** "Close": hide the panel and clear the selection */
  onClose(): void;
  /** the system back action: hide the panel, keep the selection */
  onDismiss(): void;
};

/**
 * The alerts of a tapped zone, sliding in from below. A tap on one of them shows its details in
 * the panel, with a way back to the zone's list.
 */
export function ZonePanel({ visible, zone, onClose, onDismiss }: Props) {
  const [opened, setOpened] = useState<{ zone?: FIPSAlertsObj; alert: AlertRecord }>();
  // details belong to the zone they were opened from
  const details = opened && opened.zone === zone ? opened.alert : undefined;
  const back = () => setOpened(undefined);
  const close = () => {
    setOpened(undefined);
    onClose();
  };
  const code = `Zone: ${zone?.FIPS ?? ''}`;
  const names = useCountyNames(visible);
  const county = zone ? countyTitle(zone.FIPS, names) : null;
  return (
    <Sheet
      kind="sheet"
      visible={visible}
      onRequestClose={details ? back : onDismiss}
      accessibilityLabel={county ?? code}
      boxStyle={styles.sheet}
    >
      <Text style={styles.title} accessibilityRole="header">
        {county ?? code}
      </Text>
      {county && <Text style={styles.code}>{code}</Text>}
      {details ? (
        <AlertDetails alert={details} style={styles.list} />
      ) : (
        <RenderAlerts
          arrayOfData={zone?.alerts ?? []}
          onOpenAlert={(alert) => setOpened({ zone, alert })}
          // the browser hands the list focus when the panel opens, and would frame it for that
          style={[styles.list, noFocusOutline]}
          testID="zone-panel-list"
        />
      )}
      <View style={styles.buttons}>
        {details && <Button text="Back" variant="secondary" onPress={back} style={styles.button} />}
        <Button text="Close" onPress={close} style={styles.button} />
      </View>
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
  code: {
    fontSize: fontSizes.small,
    color: colors.muted,
    marginTop: -spacing.xs,
    marginBottom: spacing.sm,
  },
  list: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1, width: 'auto', marginVertical: 0 },
});

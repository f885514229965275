import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RenderAlerts } from '@/components/alerts';
import { CustomButton } from '@/shell/CustomButton';
import { noFocusOutline } from '@/shell/noFocusOutline';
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
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: spacing.md + insets.bottom }]}>
          <Text style={styles.title} accessibilityRole="header">
            {`Zone: ${zone?.FIPS ?? ''}`}
          </Text>
          <RenderAlerts
            arrayOfData={zone?.alerts ?? []}
            // the browser hands the list focus when the panel opens, and would frame it for that
            style={[styles.list, noFocusOutline]}
            testID="zone-panel-list"
          />
          <CustomButton text="Close" onPress={onClose} customStyles={styles.close} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.25)' },
  sheet: {
    height: '62%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.darkBlue, marginBottom: spacing.sm },
  list: { flex: 1 },
  close: {
    backgroundColor: colors.darkBlue,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
});

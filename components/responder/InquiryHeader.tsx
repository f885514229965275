import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/shell/theme';

const logo = require('@/assets/images/responder-logo.png');

/** The inquiry screens' header: the responder logo above a thin grey rule. */
export function InquiryHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <Image
        accessibilityIgnoresInvertColors
        source={logo}
        accessibilityLabel="Vantrel Responder"
        resizeMode="contain"
        style={styles.logo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingBottom: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  logo: { width: 130, height: 65 },
});

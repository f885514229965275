import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/shell/BackArrow';
import { colors, spacing } from '@/shell/theme';

const logo = require('@/assets/images/responder-logo.png');

/**
 * The inquiry screens' header: the responder logo above a thin grey rule, and the frame's back
 * arrow on the left, the way out for a person who came here by mistake.
 */
export function InquiryHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <View style={[styles.back, { top: insets.top }]}>
        <BackArrow />
      </View>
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
  // beside the logo, centred on its height
  back: { position: 'absolute', left: spacing.sm, bottom: 0, justifyContent: 'center', zIndex: 1 },
  logo: { width: 130, height: 65 },
});

import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/shell/theme';

/** The inquiry screens: one centred column with a title and a line of text. */
export const inquiryStyles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  title: {
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  text: {
    fontSize: fontSizes.lead,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});

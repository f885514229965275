import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/shell/theme';

/** The check-in and SOS dialogs: a title, then a row of two equal buttons. */
export const dialogStyles = StyleSheet.create({
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginBottom: spacing.sm,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1, width: 'auto', paddingHorizontal: spacing.sm },
});

import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/shell/theme';

/** The look of the profile's fields: a label above a value, an edit button beside it. */
export const fieldStyles = StyleSheet.create({
  /** one field with its visibility button on the right */
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  value: { flex: 1, minWidth: 0 },
  label: { fontSize: fontSizes.small, fontWeight: '600', color: colors.darkBlue },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 32 },
  valueText: {
    flexShrink: 1,
    fontSize: fontSizes.body,
    fontStyle: 'italic',
    color: colors.text,
  },
  /** a long address without blanks still wraps in a browser (phones break it on their own) */
  unbroken: Platform.select<TextStyle>({
    web: { overflowWrap: 'anywhere' } as TextStyle,
    default: {},
  }),
  editButton: { padding: spacing.xs },
  readOnly: {
    backgroundColor: colors.lightGrey,
    borderRadius: radii.base,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginTop: spacing.xxl,
    marginBottom: spacing.xs,
  },
});

import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from './theme';

/** The looks lists share: a card per record, a bordered row to choose, a name and a line. */
export const surfaces = StyleSheet.create({
  /** a screen's content on a wide window: one readable column in the middle */
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  /** one record of a list, across the screen */
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
  },
  /** picture, text and controls side by side */
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  /** a row of a list to pick from */
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.card,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.background },
  /** the text beside a picture: takes the room left, shrinks before the controls do */
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  line: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xxs },
});

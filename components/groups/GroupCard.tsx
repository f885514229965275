import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageRecord } from '@/client';
import { Avatar } from '@/shell/Avatar';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

/** What a group's (or a page's) card shows. */
export type CommunitySummary = Pick<PageRecord, 'name' | 'summary' | 'avatar'> & {
  thumb?: string | null;
};

type Props = {
  community: CommunitySummary;
  onPress: () => void;
  testID?: string;
};

/**
 * One group or page in a list: its picture, name and summary. The picture is the `avatar`
 * image when the record has a `thumb`; without one, the people glyph.
 */
export function GroupCard({ community, onPress, testID = 'group-card' }: Props) {
  const { name, summary, thumb, avatar } = community;
  const hasPicture = typeof thumb === 'string' && thumb !== '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Avatar path={hasPicture ? avatar : null} glyph="people" size={45} testID={testID} />
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        {summary ? <Text style={styles.summary}>{summary}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
  },
  pressed: { backgroundColor: colors.background },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  summary: { fontSize: fontSizes.small, color: colors.mutedText, marginTop: spacing.xxs },
});

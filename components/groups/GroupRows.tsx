import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GroupRecord } from '@/client';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, spacing } from '@/shell/theme';
import { isolated } from '@/shell/userText';

type Props = {
  groups: readonly GroupRecord[];
  onChoose: (group: GroupRecord, position: number) => void;
};

/** The groups by name, one bordered row each, to choose one. */
export function GroupRows({ groups, onChoose }: Props) {
  return (
    <View style={styles.rows}>
      {groups.map((group, position) => (
        <Pressable
          key={`${String(group.id)}:${position}`}
          accessibilityRole="button"
          onPress={() => onChoose(group, position)}
          style={({ pressed }) => [surfaces.choice, pressed && surfaces.pressed]}
        >
          <Text style={styles.name}>{isolated(group.name ?? '')}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  name: { fontSize: fontSizes.body, color: colors.text },
});

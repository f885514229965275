import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { GroupRecord } from '@/client';
import { Icon } from '@/shell/Icon';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { GroupRows } from './GroupRows';
import { isolated } from '@/shell/userText';

/** The wide pill that names the selected group; pressing it opens the picker. */
export function GroupPill({ name, onPress }: { name: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? `Group: ${name}. Choose another group` : name}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.pillText} numberOfLines={1}>
        {isolated(name)}
      </Text>
      {onPress ? <Icon name="chevron-down" size={18} color={colors.white} /> : null}
    </Pressable>
  );
}

type Props = {
  visible: boolean;
  groups: readonly GroupRecord[];
  selectedName: string;
  onSelect: (position: number) => void;
  onClose: () => void;
};

/** The user's groups under the pill; a tap beside them closes it without a change. */
export function GroupPicker({ visible, groups, selectedName, onSelect, onClose }: Props) {
  return (
    <Sheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      align="top"
      boxStyle={styles.box}
      accessibilityLabel="Choose a group"
    >
      <GroupPill name={selectedName} />
      <ScrollView style={styles.rows}>
        <GroupRows
          groups={groups}
          onChoose={(_group, position) => {
            onSelect(position);
            onClose();
          }}
        />
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 22,
    backgroundColor: colors.darkBlue,
  },
  pressed: { opacity: 0.85 },
  pillText: { flexShrink: 1, fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.white },
  box: { maxWidth: 480, padding: spacing.md, maxHeight: '80%' },
  rows: { marginTop: spacing.sm },
});

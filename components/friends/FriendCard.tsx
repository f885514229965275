import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FriendEntry } from '@/client';
import { Avatar } from '@/shell/Avatar';
import { Button } from '@/shell/Button';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

type Props = {
  friend: FriendEntry;
  onAddToGroup: () => void;
  onUnfriend: () => void;
};

/** One friend, with a menu to invite them into a group or end the friendship. */
export function FriendCard({ friend, onAddToGroup, onUnfriend }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.card} testID="friend-card">
      <View style={styles.row}>
        <Avatar path={friend.avatar_thumbnail} size={50} />
        <Text style={styles.name}>{friend.name}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Options for ${friend.name}`}
          accessibilityState={{ expanded: menuOpen }}
          onPress={() => setMenuOpen((open) => !open)}
          hitSlop={8}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Ionicons name="ellipsis-vertical" size={22} color={colors.darkBlue} />
        </Pressable>
      </View>
      {menuOpen ? (
        <View style={styles.menu}>
          <Button text="Add to Group" onPress={onAddToGroup} style={styles.menuButton} />
          <Button
            text="Unfriend"
            variant="destructive"
            onPress={onUnfriend}
            style={styles.menuButton}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { flex: 1, fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  more: { padding: spacing.sm, borderRadius: radii.base },
  pressed: { backgroundColor: colors.background },
  menu: { marginTop: spacing.sm },
  menuButton: { paddingVertical: 10, marginVertical: 3 },
});

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FriendEntry } from '@/client';
import { Avatar } from '@/shell/Avatar';
import { Button } from '@/shell/Button';
import { Icon } from '@/shell/Icon';
import { surfaces } from '@/shell/surfaces';
import { colors, radii, spacing } from '@/shell/theme';
import { PersonName } from '@/components/people/PersonName';

type Props = {
  friend: FriendEntry;
  onAddToGroup: () => void;
  onUnfriend: () => void;
};

/** One friend, with a menu to invite them into a group or end the friendship. */
export function FriendCard({ friend, onAddToGroup, onUnfriend }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const name = friend.name ?? '';
  return (
    <View style={[surfaces.card, styles.card]} testID="friend-card">
      <View style={surfaces.cardRow}>
        <Avatar path={friend.avatar_thumbnail} size={50} />
        <View style={surfaces.text}>
          <PersonName userId={friend.userId} name={name} style={surfaces.name} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Options for ${name}`}
          accessibilityState={{ expanded: menuOpen }}
          onPress={() => setMenuOpen((open) => !open)}
          hitSlop={8}
          style={({ pressed }) => [styles.more, pressed && surfaces.pressed]}
        >
          <Icon name="ellipsis-vertical" size={22} color={colors.darkBlue} />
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
  card: { borderWidth: 1 },
  more: { padding: spacing.sm, borderRadius: radii.base },
  menu: { marginTop: spacing.sm },
  menuButton: { paddingVertical: 10, marginVertical: 3 },
});

import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { rowKey } from '@/client';
import { useSession } from '@/client/useSession';
import { GroupPicker, GroupPill } from '@/components/groups/GroupPicker';
import { gridColumns, isUserBlocked, type Member } from '@/components/groups/manager';
import { MemberCard } from '@/components/groups/MemberCard';
import { PendingInvites } from '@/components/groups/PendingInvites';
import { useGroupManager } from '@/components/groups/useGroupManager';
import { Avatar } from '@/shell/Avatar';
import { Icon } from '@/shell/Icon';
import { CenteredText, LoadFailed, SignedOut } from '@/shell/LoadStates';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

export default function GroupManagerScreen() {
  const { userId, ready, signedIn } = useSession();
  const manager = useGroupManager();
  const [pickerShown, setPickerShown] = useState(false);
  const { selected, members, blocked } = manager;
  const retry = () => void manager.refresh();
  const failedLine = manager.failed ? (
    <LoadFailed text="Your groups could not be loaded." onRetry={retry} />
  ) : null;

  if (ready && !signedIn) {
    return (
      <View style={[styles.notice, surfaces.column]}>
        <SignedOut />
      </View>
    );
  }
  if (manager.loading) return <CenteredText>Loading...</CenteredText>;
  if (!selected) {
    return (
      <ScrollView
        contentContainerStyle={[styles.fill, styles.notice, surfaces.column]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={retry} />}
      >
        {failedLine}
        {manager.failed ? null : <CenteredText>You are not an admin in any groups!</CenteredText>}
      </ScrollView>
    );
  }

  const card = (member: Member, index: number) => (
    <MemberCard
      key={rowKey(member.userId, index)}
      member={member}
      group={selected}
      adminGroup={manager.selectedAdmin}
      blocked={isUserBlocked(blocked, member.userId)}
      userId={userId}
      onAction={(action) => void manager.act(action, member)}
    />
  );
  const [left, right] = gridColumns(members);

  return (
    <View style={[styles.screen, surfaces.column]}>
      <View style={styles.top}>
        <View style={styles.pill}>
          <GroupPill name={selected.name ?? ''} onPress={() => setPickerShown(true)} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={retry}
          hitSlop={6}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={22} color={colors.darkBlue} />
        </Pressable>
      </View>
      {failedLine}
      <View style={styles.panel}>
        <View style={styles.panelHead}>
          <Avatar path={selected.thumb} glyph="people" size={40} testID="group-thumb" />
          <Text style={styles.caption} accessibilityRole="header">
            Members
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.grid}>
            <View style={styles.column}>{left.map((member, i) => card(member, i * 2))}</View>
            <View style={styles.column}>{right.map((member, i) => card(member, i * 2 + 1))}</View>
          </View>
          <PendingInvites group={selected} adminGroup={manager.selectedAdmin} userId={userId} />
        </ScrollView>
      </View>
      <GroupPicker
        visible={pickerShown}
        groups={manager.groups}
        selectedName={selected.name ?? ''}
        onSelect={manager.select}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.md, gap: spacing.md },
  fill: { flexGrow: 1 },
  notice: { padding: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: { flex: 1 },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  panel: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  caption: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.darkBlue },
  scroll: { paddingBottom: spacing.md },
  grid: { flexDirection: 'row', gap: spacing.sm },
  column: { flex: 1, minWidth: 0 },
});

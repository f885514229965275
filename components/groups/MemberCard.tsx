import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { numberLike, sameId } from '@/client';
import { Avatar } from '@/shell/Avatar';
import { Icon } from '@/shell/Icon';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { memberLabels, memberMenu, type MemberAction, type MemberView } from './manager';
import { MemberButton } from './MemberButton';
import { isolated } from '@/shell/userText';

// Phones shrink a long name to fit one line; browsers cannot shrink text to fit, so there a long
// name wraps instead of being cut.
const NAME_LINES = Platform.OS === 'web' ? undefined : 1;

type Props = MemberView & { onAction: (action: MemberAction) => void };

/**
 * One member of the selected group: picture, labels, name, and (on every card but the user's
 * own) a menu of what the user may do to them.
 */
export function MemberCard({ onAction, ...view }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { member, userId } = view;
  // An entry without a user (no id, or 0) is nobody to show.
  if (!member.userId || numberLike(member.userId) === 0) return null;
  const own = sameId(member.userId, userId);
  const labels = memberLabels(view);
  return (
    <View style={[surfaces.card, styles.card]} testID="member-card">
      <Pressable
        accessibilityRole={own ? undefined : 'button'}
        // a browser names it from its texts (a label of its own would differ from them by the
        // commas, which checkers flag); phones read the labels and the name as one
        accessibilityLabel={Platform.OS === 'web' ? undefined : [...labels, member.name].join(', ')}
        accessibilityState={own ? undefined : { expanded: menuOpen }}
        disabled={own}
        onPress={() => setMenuOpen((open) => !open)}
      >
        {/* The photo and the mark share the top row, so the name has the card's whole width. */}
        <View style={styles.top}>
          <Avatar path={member.avatar_thumbnail} size={40} />
          {own ? null : <Icon name="ellipsis-vertical" size={18} color={colors.darkBlue} />}
        </View>
        <View style={styles.text}>
          {labels.map((label) => (
            <Text key={label} style={[styles.label, label === 'Blocked' && styles.blocked]}>
              {label}
            </Text>
          ))}
          <Text
            style={styles.name}
            numberOfLines={NAME_LINES}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
          >
            {isolated(member.name ?? '')}
          </Text>
        </View>
      </Pressable>
      {menuOpen && !own ? (
        <View style={styles.menu}>
          {memberMenu(view).map((row) => (
            <View key={row.map((b) => b.action).join()} style={styles.menuRow}>
              {row.map((button) => (
                <MemberButton
                  key={button.action}
                  text={button.text}
                  enabled={button.enabled}
                  onPress={() => onAction(button.action)}
                />
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.sm, marginHorizontal: 0, marginVertical: 0, marginBottom: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { marginTop: spacing.xs },
  label: {
    alignSelf: 'flex-start',
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.darkBlue,
  },
  blocked: { color: colors.danger },
  name: { fontSize: fontSizes.body, color: colors.text },
  menu: { marginTop: spacing.sm, gap: spacing.xs },
  // Two buttons share a row while they fit; with large text each takes a row of its own.
  menuRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});

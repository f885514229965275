import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError, sameId, type UserSummary } from '@/client';
import { useSession } from '@/client/useSession';
import { Avatar } from '@/shell/Avatar';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { CardMenu, MenuButton } from './CardMenu';
import { postDate } from './postDate';
import { PersonName } from '@/components/people/PersonName';

type Props = {
  author: UserSummary | undefined;
  /** UTC date-time text */
  date: unknown;
  avatarSize: number;
  avatarTone: 'dark' | 'light';
  /** "post" or "comment": the menu button's name and the failure line */
  what: 'post' | 'comment';
  /** removes the post or comment; then the wall reloads */
  remove: () => Promise<unknown>;
  onRefresh: () => void;
  compact?: boolean;
};

/**
 * Who wrote a post or comment and when; for its author, the menu that deletes it. A failed delete
 * says so under the header and leaves the wall as it is.
 */
export function AuthorHeader({
  author,
  date,
  avatarSize,
  avatarTone,
  what,
  remove,
  onRefresh,
  compact,
}: Props) {
  const { userId } = useSession();
  const [menuVisible, setMenuVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const mine = sameId(author?.userId, userId);

  const onDelete = () => {
    setMenuVisible(false);
    setFailed(false);
    remove()
      .then(onRefresh)
      .catch((error) => {
        logError(`${what}: delete`, error);
        setFailed(true);
      });
  };

  return (
    <>
      <View style={styles.header}>
        <Avatar path={author?.avatar_thumbnail} size={avatarSize} tone={avatarTone} />
        <View style={styles.byline}>
          <PersonName
            userId={author?.userId}
            name={author?.name}
            style={[styles.name, compact && styles.nameCompact]}
          />
          <Text style={[styles.date, compact && styles.dateCompact]}>{postDate(date)}</Text>
        </View>
        {mine && (
          <MenuButton
            label={what === 'post' ? 'Post menu' : 'Comment menu'}
            onPress={() => setMenuVisible(true)}
          />
        )}
      </View>
      {failed && <Text style={styles.error}>{`Could not delete the ${what}. Try again.`}</Text>}
      {mine && (
        <CardMenu visible={menuVisible} onDelete={onDelete} onClose={() => setMenuVisible(false)} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  byline: { flex: 1 },
  name: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  nameCompact: { fontSize: fontSizes.small },
  date: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xxs },
  dateCompact: { fontSize: fontSizes.caption, marginTop: 0 },
  error: { color: colors.danger, fontSize: fontSizes.small, marginTop: spacing.xs },
});

import { Pressable, Text, View } from 'react-native';

import type { PageRecord } from '@/client';
import { Avatar } from '@/shell/Avatar';
import { surfaces } from '@/shell/surfaces';
import { isolated } from '@/shell/userText';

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
  const { thumb, avatar } = community;
  const name = community.name ?? '';
  const summary = community.summary ?? '';
  const hasPicture = typeof thumb === 'string' && thumb !== '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [surfaces.card, surfaces.cardRow, pressed && surfaces.pressed]}
    >
      <Avatar path={hasPicture ? avatar : null} glyph="people" size={45} testID={testID} />
      <View style={surfaces.text}>
        <Text style={surfaces.name}>{isolated(name)}</Text>
        {summary ? <Text style={surfaces.line}>{isolated(summary)}</Text> : null}
      </View>
    </Pressable>
  );
}

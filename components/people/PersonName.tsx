import { useRouter } from 'expo-router';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { idOf } from '@/client';
import { userText } from '@/shell/userText';

import { profileRoute } from './profileFields';

type Props = { userId: unknown; name: unknown; style?: StyleProp<TextStyle> };

/** A member's name that opens their public profile; a name without a readable id stays text. */
export function PersonName({ userId, name, style }: Props) {
  const router = useRouter();
  const id = idOf(userId);
  const shown = userText(name);
  if (id === undefined || !/^[1-9]\d*$/.test(id)) return <Text style={style}>{shown}</Text>;
  return (
    <Text
      style={style}
      accessibilityRole="link"
      accessibilityHint="Opens their profile"
      onPress={() => router.push(profileRoute(id))}
    >
      {shown}
    </Text>
  );
}

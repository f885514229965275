import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { statusOf } from '@/client';
import { usePublicProfile } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { fieldText, sendRequestRoute } from '@/components/people/profileFields';
import { Avatar } from '@/shell/Avatar';
import { Button } from '@/shell/Button';
import { CenteredText, LoadFailed, LoadingText, SignedOut } from '@/shell/LoadStates';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, spacing } from '@/shell/theme';
import { userText } from '@/shell/userText';

/** Another member's public profile: what they let the user see, and a way to befriend them. */
export default function PersonScreen() {
  const params = useLocalSearchParams<{ userId?: string | string[] }>();
  const profileId = (Array.isArray(params.userId) ? params.userId[0] : params.userId) ?? '';
  const { ready, signedIn } = useSession();
  const profile = usePublicProfile(profileId);
  const router = useRouter();

  if (ready && !signedIn)
    return (
      <Alone>
        <SignedOut />
      </Alone>
    );
  if (profileId === '')
    return (
      <Alone>
        <CenteredText>This profile could not be opened.</CenteredText>
      </Alone>
    );
  if (profile.data === undefined) {
    if (!profile.isError)
      return (
        <Alone>
          <LoadingText />
        </Alone>
      );
    return (
      <Alone>
        {statusOf(profile.error) === 404 ? (
          <CenteredText>This profile is not there.</CenteredText>
        ) : (
          <LoadFailed
            text="The profile could not be loaded."
            onRetry={() => void profile.reload()}
          />
        )}
      </Alone>
    );
  }
  const person = profile.data;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, surfaces.column]}>
      <View style={styles.head}>
        <Avatar path={person.avatar_thumbnail} size={96} />
        <Text style={styles.name} accessibilityRole="header">
          {userText(person.name)}
        </Text>
        {person.relation === 'friend' ? <Text style={styles.relation}>Your friend</Text> : null}
      </View>
      {person.relation === 'member' ? (
        <Button
          text="Send Friend Request"
          onPress={() => router.push(sendRequestRoute(person.userId))}
        />
      ) : null}
      {person.fields.length === 0 ? (
        <Text style={styles.none}>{`${userText(person.name)} shares nothing more with you.`}</Text>
      ) : (
        person.fields.map((field) => (
          <View key={field.key} style={styles.field}>
            <Text style={styles.label}>{field.title}</Text>
            <Text style={styles.value} selectable>
              {userText(fieldText(field.key, field.value))}
            </Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}

function Alone({ children }: { children: ReactNode }) {
  return <View style={[styles.screen, styles.alone]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  alone: { padding: spacing.lg, justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.md },
  head: { alignItems: 'center', gap: spacing.sm },
  name: {
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
  },
  relation: { fontSize: fontSizes.body, color: colors.muted },
  none: { fontSize: fontSizes.body, color: colors.muted, textAlign: 'center' },
  field: { ...StyleSheet.flatten(surfaces.card), marginHorizontal: 0 },
  label: { fontSize: fontSizes.small, color: colors.muted },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xxs },
});

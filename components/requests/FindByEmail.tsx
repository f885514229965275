import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { serverMessage, statusOf, type UserSummary } from '@/client';
import { useFindByEmail } from '@/client/queries';
import { PersonName } from '@/components/people/PersonName';
import { Avatar } from '@/shell/Avatar';
import { Button } from '@/shell/Button';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

const NOT_SENT = 'The search did not go through. Try again.';

type Props = { onFound: (person: UserSummary) => void };

/**
 * Finds one neighbour by their whole email address; the friend id is then filled in. The
 * backend answers one person or a refusal, never a list.
 */
export function FindByEmail({ onFound }: Props) {
  const find = useFindByEmail();
  const [email, setEmail] = useState('');
  const [found, setFound] = useState<UserSummary>();
  const [problem, setProblem] = useState<string>();

  const search = async () => {
    const typed = email.trim();
    if (typed === '') return;
    setProblem(undefined);
    setFound(undefined);
    try {
      const person = await find.mutateAsync(typed);
      setFound(person);
      onFound(person);
    } catch (error) {
      setProblem((statusOf(error) !== undefined && serverMessage(error)) || NOT_SENT);
    }
  };

  return (
    <View style={styles.box}>
      <Text style={styles.label}>Or find a neighbour by their email address:</Text>
      <View style={styles.row}>
        <TextInput
          value={email}
          onChangeText={setEmail}
          placeholder="Enter an email address"
          accessibilityLabel="Email address to find"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={320}
          onSubmitEditing={() => void search()}
          style={styles.input}
          placeholderTextColor={colors.muted}
        />
        <Button
          text="Find"
          onPress={() => void search()}
          busy={find.isPending}
          style={styles.find}
        />
      </View>
      <View accessibilityLiveRegion="polite">
        {problem !== undefined && <Text style={styles.problem}>{problem}</Text>}
        {found && (
          <View style={[surfaces.cardRow, styles.found]} testID="found-person">
            <Avatar path={found.avatar_thumbnail} size={40} />
            <View style={surfaces.text}>
              <PersonName userId={found.userId} name={found.name} style={surfaces.name} />
              <Text style={surfaces.line}>Their id is filled in above.</Text>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.xl, gap: spacing.sm },
  label: { fontSize: fontSizes.body, color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.base,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.white,
  },
  find: { width: 96 },
  problem: { fontSize: fontSizes.body, color: colors.danger },
  found: { paddingVertical: spacing.sm },
});

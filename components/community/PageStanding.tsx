import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rowKey, serverMessage, statusOf, type Id, type PageView } from '@/client';
import { useAnswerJoinRequest, useAskToJoinPage, useFollowPage } from '@/client/queries';
import { RequestCard } from '@/components/requests/RequestCard';
import { Button } from '@/shell/Button';
import { surfaces } from '@/shell/surfaces';
import { colors, fontSizes, spacing } from '@/shell/theme';

const TRY_AGAIN = 'That did not go through. Try again.';

/** A refusal's own words, or a word that it did not go through. */
const failureText = (error: unknown) =>
  (statusOf(error) !== undefined && serverMessage(error)) || TRY_AGAIN;

type Props = { page: PageView; pageId: Id };

/**
 * What the user may do about a page they do not follow: follow an open one, accept an
 * invitation, ask a private one's admin for one. Nothing for its members.
 */
export function PageStanding({ page, pageId }: Props) {
  const follow = useFollowPage(pageId);
  const ask = useAskToJoinPage(pageId);
  const [problem, setProblem] = useState<string>();
  const run = (change: { mutateAsync: () => Promise<unknown> }) => () => {
    setProblem(undefined);
    change.mutateAsync().catch((error: unknown) => setProblem(failureText(error)));
  };

  let line: string;
  let action: { text: string; busy: boolean; onPress: () => void } | null = null;
  if (page.standing === 'admin' || page.standing === 'member') return null;
  if (page.standing === 'banned') {
    line = 'You have been banned from this page.';
  } else if (page.standing === 'invited') {
    line = 'You are invited to this page.';
    action = { text: 'Accept Invitation', busy: follow.isPending, onPress: run(follow) };
  } else if (page.unlisted !== 1) {
    line = 'Follow this page to post and comment on it.';
    action = { text: 'Follow Page', busy: follow.isPending, onPress: run(follow) };
  } else if (page.standing === 'asked') {
    line =
      'This page is private. You asked its admin for an invitation: you can follow it once they send one.';
  } else {
    line = 'This page is private: only its members can see its posts.';
    action = { text: 'Ask the Admin for an Invitation', busy: ask.isPending, onPress: run(ask) };
  }
  return (
    <View style={styles.box} testID="page-standing">
      <Text style={styles.line} accessibilityLiveRegion="polite">
        {line}
      </Text>
      {action && <Button text={action.text} busy={action.busy} onPress={action.onPress} />}
      {problem !== undefined && <Text style={styles.problem}>{problem}</Text>}
    </View>
  );
}

/** For a page's admins: the people who asked to be invited, to invite or to turn down. */
export function JoinRequests({ page, pageId }: Props) {
  const answer = useAnswerJoinRequest(pageId);
  const [problem, setProblem] = useState<string>();
  if (page.standing !== 'admin' || page.requests.length === 0) return null;
  const reply = (memberId: Id, invite: boolean) => {
    setProblem(undefined);
    answer
      .mutateAsync({ memberId, invite })
      .catch((error: unknown) => setProblem(failureText(error)));
  };
  return (
    <View style={styles.requests} testID="join-requests">
      <Text style={styles.heading} accessibilityRole="header">
        Requests to Join
      </Text>
      {page.requests.map((person, index) => (
        <RequestCard
          key={rowKey(person.userId, index)}
          person={person}
          line="asked for an invitation"
          buttons={[
            { text: 'Invite', onPress: () => reply(person.userId, true) },
            { text: 'Dismiss', onPress: () => reply(person.userId, false), destructive: true },
          ]}
        />
      ))}
      {problem !== undefined && <Text style={styles.problem}>{problem}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.flatten(surfaces.card),
    gap: spacing.sm,
    alignItems: 'stretch',
  },
  line: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  problem: { fontSize: fontSizes.body, color: colors.danger, textAlign: 'center' },
  requests: { marginVertical: spacing.sm },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
});

import { StyleSheet, Text, View } from 'react-native';

import type { ConnectionRecord, UserSummary } from '@/client';
import { PersonName } from '@/components/people/PersonName';
import { Avatar } from '@/shell/Avatar';
import { Button } from '@/shell/Button';
import { surfaces } from '@/shell/surfaces';
import { spacing } from '@/shell/theme';
import { isolated } from '@/shell/userText';

export type CardButton = { text: string; onPress: () => void; destructive?: boolean };

type Props = {
  /** the other party: the sender of an incoming, the addressee of an outgoing request */
  person: UserSummary;
  line: string;
  buttons: CardButton[];
};

/** One request: the other party's picture and name, a line beneath, its buttons at the right. */
export function RequestCard({ person, line, buttons }: Props) {
  return (
    <View style={[surfaces.card, surfaces.cardRow]} testID="request-card">
      <Avatar path={person.avatar_thumbnail} size={50} />
      <View style={surfaces.text}>
        <PersonName userId={person.userId} name={person.name ?? ''} style={surfaces.name} />
        <Text style={surfaces.line}>{line}</Text>
      </View>
      <View style={styles.buttons}>
        {buttons.map(({ text, onPress, destructive }) => (
          <Button
            key={text}
            text={text}
            onPress={onPress}
            variant={destructive ? 'secondary' : 'primary'}
            style={styles.button}
          />
        ))}
      </View>
    </View>
  );
}

type CardProps = {
  record: ConnectionRecord;
  /** runs on a button once its backend call completed */
  onAnswer: (answer: 'accept' | 'deny') => void;
};

/** An incoming friend request, with the sender's message. */
export function FriendRequestCard({ record, onAnswer }: CardProps) {
  return (
    <RequestCard
      person={record.connect_from}
      line={isolated(record.msg ?? '')}
      buttons={[
        { text: 'Accept', onPress: () => onAnswer('accept') },
        { text: 'Deny', onPress: () => onAnswer('deny'), destructive: true },
      ]}
    />
  );
}

/** A friend request the user sent. */
export function OutgoingFriendRequestCard({ record, onAnswer }: CardProps) {
  return (
    <RequestCard
      person={record.connect_to}
      line={`Outgoing message: ${isolated(record.msg ?? '')}`}
      buttons={[{ text: 'Cancel', onPress: () => onAnswer('deny'), destructive: true }]}
    />
  );
}

/** An invitation into a group, from someone else. */
export function IncomingRequestCard({ record, onAnswer }: CardProps) {
  return (
    <RequestCard
      person={record.connect_from}
      line={`invited you to: ${isolated(record.groupid?.name ?? '')}`}
      buttons={[
        { text: 'Accept', onPress: () => onAnswer('accept') },
        { text: 'Deny', onPress: () => onAnswer('deny'), destructive: true },
      ]}
    />
  );
}

/** An invitation the user sent. */
export function OutgoingRequestCard({ record, onAnswer }: CardProps) {
  return (
    <RequestCard
      person={record.connect_to}
      line={`was invited to: ${isolated(record.groupid?.name ?? '')}`}
      buttons={[{ text: 'Cancel', onPress: () => onAnswer('deny'), destructive: true }]}
    />
  );
}

const styles = StyleSheet.create({
  buttons: { minWidth: 92 },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, marginVertical: 3 },
});

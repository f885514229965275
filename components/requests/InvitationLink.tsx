import * as Linking from 'expo-linking';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QrCode } from '@/components/people/QrCode';
import { colors, fontSizes, spacing } from '@/shell/theme';

/** The address that opens SEND REQUEST with this user's id filled in: a web link or the app's. */
export function invitationLink(userId: string): string {
  return `${Linking.createURL('/public-user/send-request')}?friendId=${encodeURIComponent(userId)}`;
}

/** The user's own invitation: a link to pass on and its QR code to scan from another phone. */
export function InvitationLink({ userId }: { userId: string }) {
  const link = useMemo(() => invitationLink(userId), [userId]);
  return (
    <View style={styles.box} testID="invitation-link">
      <Text style={styles.heading} accessibilityRole="header">
        Your invitation
      </Text>
      <Text style={styles.text}>
        A neighbour who opens this link, or scans the code, finds your id filled in here:
      </Text>
      <Text style={styles.link} selectable>
        {link}
      </Text>
      <View style={styles.code}>
        <QrCode value={link} size={180} accessibilityLabel="QR code of your invitation link" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.xl,
    paddingTop: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.sm,
  },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.darkBlue },
  text: { fontSize: fontSizes.body, color: colors.text },
  link: { fontSize: fontSizes.small, color: colors.darkBlue },
  code: { alignItems: 'center', marginTop: spacing.sm },
});

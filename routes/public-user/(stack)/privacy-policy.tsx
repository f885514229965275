/*
 * Shows the privacy policy and asks for consent in a sheet. Accepting sends a signed-in user's
 * consent to the backend, then records the acceptance on the device and goes to the sign-in route
 * after a short delay. Denying signs the user out with a wipe and explains that consent is
 * required. The order of accepting matters: a failed update throws before the local flag is
 * written, so the device does not record a consent the backend failed to take.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthStore, logError } from '@/client';
import { useUpdateUser } from '@/client/queries';
import * as session from '@/client/session';
import { LegalPage } from '@/components/onboarding/LegalPage';
import { useFlow } from '@/components/onboarding/useFlow';
import { showDialog } from '@/platform/dialogs';
import { Button } from '@/shell/Button';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

/** How long the acceptance shows before the sign-in screen comes back. */
export const RETURN_DELAY_MS = 500;

export const CONSENT_TEXT =
  'I confirm that I have read, understood, and agree to the Terms of Use Policy and Privacy & Cookie Policy';

export default function PrivacyPolicyScreen() {
  const { go } = useFlow();
  const updateUser = useUpdateUser();
  const [consentShown, setConsentShown] = useState(false);
  // A ref, because the cleanup needs the timer's id and rendering does not.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // If the screen unmounts within the 500 ms, the pending move is cancelled; otherwise it would
  // pull the user away from wherever they had gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onAcceptPrivacyPolicy = async () => {
    try {
      // A signed-in user's consent goes to the backend first. An update that completes
      // without a result (the client signed the user out) still lets the acceptance go on.
      const signedIn = await session.currentSession();
      // Without a session or a user id the backend step is skipped, and the acceptance is kept on
      // the device alone.
      if (session.isSignedIn(signedIn) && signedIn.userId) {
        await updateUser.mutateAsync({ creationFlag: 0, id: signedIn.userId, gdprConsent: 1 });
      }
      setConsentShown(false);
      await AuthStore.setItem('privacyPolicyAccepted', 'true');
      timer.current = setTimeout(() => go('/auth/signin'), RETURN_DELAY_MS);
    } catch (error) {
      // The dialog stays open; "Accept" may be tapped again.
      logError('onAcceptPrivacyPolicy', error);
    }
  };

  const onDeny = () => {
    // Not awaited, so the dialog appears at once and a failed sign-out is only logged. The consent
    // sheet stays up behind the dialog until OK is pressed.
    session.signOut({ wipe: true }).catch((error) => logError('privacy policy: deny', error));
    showDialog('Privacy Policy', 'You must accept the Privacy Policy to use this app.', [
      { text: 'OK', onPress: () => setConsentShown(false) },
    ]);
  };

  return (
    <LegalPage
      page="/legal/privacy.html"
      title="Privacy Policy"
      action={{ text: 'Accept Privacy Policy', onPress: () => setConsentShown(true) }}
    >
      <Sheet
        visible={consentShown}
        onRequestClose={() => setConsentShown(false)}
        accessibilityRole="alert"
        accessibilityLabel="Privacy Policy"
      >
        <Text style={styles.dialogText}>{CONSENT_TEXT}</Text>
        <View style={styles.dialogButtons}>
          <Button
            text="Accept"
            onPress={() => void onAcceptPrivacyPolicy()}
            busy={updateUser.isPending}
            style={styles.dialogButton}
          />
          <Button text="Deny" variant="destructive" onPress={onDeny} style={styles.dialogButton} />
        </View>
      </Sheet>
    </LegalPage>
  );
}

const styles = StyleSheet.create({
  dialogText: {
    fontSize: fontSizes.body,
    lineHeight: 23,
    color: colors.text,
    marginBottom: spacing.lg,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  dialogButton: { width: 'auto', paddingVertical: 10, paddingHorizontal: spacing.lg },
});

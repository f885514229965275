import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthStore, VantrelAPI } from '@/client';
import { logFailure } from '@/components/onboarding/errors';
import { buttonStyles } from '@/components/onboarding/ui';
import { useScreenRouter } from '@/components/onboarding/useScreenRouter';
import { showDialog } from '@/platform/dialogs';
import { legalPageUrl } from '@/platform/legalSite';
import { WebPageView } from '@/platform/webView';
import { CustomButton } from '@/shell/CustomButton';
import { colors, fontSizes, spacing } from '@/shell/theme';

/** How long the acceptance shows before the sign-in screen comes back. */
export const RETURN_DELAY_MS = 500;

export const CONSENT_TEXT =
  'I confirm that I have read, understood, and agree to the Terms of Use Policy and Privacy & Cookie Policy';

export default function PrivacyPolicyScreen() {
  const { router, go, alive } = useScreenRouter();
  const [consentShown, setConsentShown] = useState(false);
  const [accepting, setAccepting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onAcceptPrivacyPolicy = async () => {
    if (accepting) return;
    setAccepting(true);
    try {
      const userId = await AuthStore.getItem('userId');
      const accessToken = await AuthStore.getItem('accessToken');
      const refreshToken = await AuthStore.getItem('refreshToken');
      if (userId && accessToken && refreshToken) {
        const answer = await VantrelAPI.updateUser(
          { creationFlag: 0, id: userId, gdprConsent: 1 },
          router,
        );
        // Nothing back: the client signed the user out and has left this screen.
        if (answer === undefined) return;
      }
      if (!alive()) return;
      setConsentShown(false);
      await AuthStore.setItem('privacyPolicyAccepted', 'true');
      timer.current = setTimeout(() => go('/auth/signin'), RETURN_DELAY_MS);
    } catch (error) {
      // The dialog stays open; "Accept" may be tapped again.
      logFailure('onAcceptPrivacyPolicy', error);
    } finally {
      if (alive()) setAccepting(false);
    }
  };

  const onDeny = () => {
    AuthStore.clear().catch((error) => logFailure('privacy policy: deny', error));
    showDialog('Privacy Policy', 'You must accept the Privacy Policy to use this app.', [
      { text: 'OK', onPress: () => setConsentShown(false) },
    ]);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <WebPageView url={legalPageUrl('/legal/privacy.html')} title="Privacy Policy" />
      <View style={styles.footer}>
        <CustomButton
          text="Accept Privacy Policy"
          onPress={() => setConsentShown(true)}
          customStyles={[buttonStyles.primary, styles.button]}
          customTextStyles={buttonStyles.text}
        />
      </View>
      <Modal
        transparent
        visible={consentShown}
        animationType="fade"
        onRequestClose={() => setConsentShown(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert" aria-modal>
            <Text style={styles.dialogText}>{CONSENT_TEXT}</Text>
            <View style={styles.dialogButtons}>
              <Pressable accessibilityRole="button" onPress={onDeny} style={styles.dialogButton}>
                <Text style={[styles.dialogButtonText, styles.deny]}>Deny</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => void onAcceptPrivacyPolicy()}
                style={[styles.dialogButton, styles.accept, accepting && styles.busy]}
              >
                <Text style={[styles.dialogButtonText, styles.acceptText]}>Accept</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  button: { marginVertical: spacing.xs },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 420,
  },
  dialogText: { fontSize: fontSizes.body, lineHeight: 23, color: colors.text, marginBottom: spacing.lg },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  dialogButton: { paddingVertical: 10, paddingHorizontal: spacing.lg, borderRadius: 6 },
  dialogButtonText: { fontSize: fontSizes.body, fontWeight: '600' },
  deny: { color: colors.danger },
  accept: { backgroundColor: colors.darkBlue },
  acceptText: { color: colors.white },
  busy: { opacity: 0.6 },
});

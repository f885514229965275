import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';

import { useFlow } from '@/components/onboarding/useFlow';
import { showDialog } from '@/platform/dialogs';
import { legalPageUrl } from '@/platform/legalSite';
import { WebPageView } from '@/platform/webView';
import { Button } from '@/shell/Button';
import { colors, spacing } from '@/shell/theme';

export default function TermsOfUseScreen() {
  const { go } = useFlow();

  const onContinue = () => {
    showDialog(
      'Age Confirmation',
      'By continuing, you confirm that you are 14 years of age or older.',
      [
        {
          text: 'No, I am under the age of 14',
          style: 'cancel',
          onPress: () =>
            showDialog(
              'Sorry',
              'You must be 14 years of age or older to use this app',
              [{ text: 'OK' }],
              {
                cancelable: false,
              },
            ),
        },
        {
          text: 'Yes, I am above the age of 14',
          onPress: () => go('/public-user/(stack)/privacy-policy'),
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <WebPageView url={legalPageUrl('/legal/terms.html')} title="Terms of Use" />
      <View style={styles.footer}>
        <Button text="CONTINUE" onPress={onContinue} style={styles.button} />
      </View>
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
});

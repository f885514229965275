/*
 * Shows the terms of use and asks for an age confirmation before going on. Yes leads to the
 * privacy policy, while No opens a second dialog and leaves the user on this page.
 */
import { LegalPage } from '@/components/onboarding/LegalPage';
import { useFlow } from '@/components/onboarding/useFlow';
import { showDialog } from '@/platform/dialogs';

export default function TermsOfUseScreen() {
  const { go } = useFlow();

  const onContinue = () => {
    // Passed as not cancelable, so that the question is closed by one of its two answers.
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
    <LegalPage
      page="/legal/terms.html"
      title="Terms of Use"
      action={{ text: 'CONTINUE', onPress: onContinue }}
    />
  );
}

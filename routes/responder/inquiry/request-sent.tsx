/*
 * Tells the user that the inquiry went out and offers the way back to the public map. Leaving uses
 * replace, not push, so this screen gives up its place in the history and going back from the map
 * does not reopen it.
 */
import { useRouter } from 'expo-router';
import { Text } from 'react-native';

import { FormColumn } from '@/components/onboarding/ui';
import { inquiryStyles } from '@/components/responder/inquiryStyles';
import { Button } from '@/shell/Button';

export default function RequestSentScreen() {
  const router = useRouter();
  return (
    <FormColumn contentStyle={inquiryStyles.centred}>
      <Text style={inquiryStyles.title} accessibilityRole="header">
        Request sent!
      </Text>
      <Text style={inquiryStyles.text}>
        Your request for an Organization ID has been sent to our team. You will hear back from them
        as soon as possible. Thank you for your patience!
      </Text>
      <Button text="Get back to Public User" onPress={() => router.replace('/public-user/map')} />
    </FormColumn>
  );
}

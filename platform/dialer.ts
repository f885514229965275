import { Linking } from 'react-native';

/** The emergency number the SOS button calls. */
export const EMERGENCY_NUMBER = '911';

/**
 * Opens the phone dialer on a number (a tel address; the browser hands it to the system's
 * calling app). Fails when nothing can take the call.
 */
export async function openDialer(number: string): Promise<void> {
  await Linking.openURL(`tel:${number}`);
}

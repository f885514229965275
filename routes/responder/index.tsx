/*
 * Sends whoever opens the responder root straight on to the welcome screen.
 */
import { Redirect } from 'expo-router';

export default function ResponderIndex() {
  return <Redirect href="/responder/inquiry/welcome" />;
}

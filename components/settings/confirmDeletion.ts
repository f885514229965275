import { showDialog } from '@/platform/dialogs';

export const DELETION_TITLE = 'Delete your account?';
export const DELETION_TEXT =
  'A page opens next where you can export your information and remove your account. You are then signed out on this device.';

/** Delete User says what comes before it does it: a page to leave through, then a sign-out. */
export function confirmDeletion(proceed: () => void): void {
  showDialog(DELETION_TITLE, DELETION_TEXT, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Continue', style: 'destructive', onPress: proceed },
  ]);
}

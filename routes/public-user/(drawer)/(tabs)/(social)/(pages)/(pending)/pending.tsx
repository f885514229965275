import { CenteredText } from '@/shell/LoadStates';

/** Reached only by its route: the tab has no button. */
export default function PendingInvitationScreen() {
  return <CenteredText>pending invitations</CenteredText>;
}

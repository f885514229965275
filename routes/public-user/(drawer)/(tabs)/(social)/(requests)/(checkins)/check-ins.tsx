/*
 * Shows a fixed text and loads nothing.
 */
import { CenteredText } from '@/shell/LoadStates';

export default function CheckInsScreen() {
  return <CenteredText>check-ins</CenteredText>;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function EmailVerificationScreen() {
  return <UnbuiltScreen />;
}

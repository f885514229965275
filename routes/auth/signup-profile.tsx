import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function SignupProfileScreen() {
  return <UnbuiltScreen />;
}

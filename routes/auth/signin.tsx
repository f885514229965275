import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function SignInScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function SignUpScreen() {
  return <UnbuiltScreen />;
}

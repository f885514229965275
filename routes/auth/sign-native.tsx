import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function SignNativeScreen() {
  return <UnbuiltScreen />;
}

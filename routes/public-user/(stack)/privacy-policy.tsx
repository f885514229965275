import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function PrivacyPolicyScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function TermsOfUseScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function InquiryWelcomeScreen() {
  return <UnbuiltScreen />;
}

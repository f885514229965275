import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function InquiryRequestSentScreen() {
  return <UnbuiltScreen />;
}

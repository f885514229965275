import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function InquiryContactFormScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function TimelineScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function FeedScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function GroupScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function AllPagesScreen() {
  return <UnbuiltScreen />;
}

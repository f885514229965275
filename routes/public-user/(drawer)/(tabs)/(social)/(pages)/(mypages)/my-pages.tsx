import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function MyPagesScreen() {
  return <UnbuiltScreen />;
}

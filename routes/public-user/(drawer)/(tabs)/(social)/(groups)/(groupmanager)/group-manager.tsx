import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function GroupManagerScreen() {
  return <UnbuiltScreen />;
}

import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function PeopleScreen() {
  return <UnbuiltScreen />;
}

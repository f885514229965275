import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function MapScreen() {
  return <UnbuiltScreen />;
}

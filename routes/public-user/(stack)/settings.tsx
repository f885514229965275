import { UnbuiltScreen } from '@/shell/UnbuiltScreen';

export default function SettingsScreen() {
  return <UnbuiltScreen />;
}

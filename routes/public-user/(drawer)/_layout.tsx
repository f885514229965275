import { Drawer } from '@/shell/drawer';

export default function DrawerLayout() {
  return <Drawer />;
}

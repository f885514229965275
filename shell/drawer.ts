export { Drawer } from 'expo-router/drawer';

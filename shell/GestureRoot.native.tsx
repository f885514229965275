// Phones: the root every gesture handler (the drawer's swipe, the stack's back swipe) hangs from.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

/** The app's fonts: the monospaced face and the icon glyphs. */
export function useAppFonts() {
  return useFonts({
    SpaceMono: require('../assets/fonts/SpaceMono-Regular.ttf'),
    ...Ionicons.font,
  });
}

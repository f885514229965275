import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';

// The alert badges (solid FontAwesome glyphs) are drawn once into map markers on phones, so their
// font must be in before the first map shows, like the app's Ionicons and the calendar and
// satellite glyphs.
const alertBadgeFamily = 'FontAwesome6Free-Solid';

/** The icon faces the first screen waits for, under the splash screen: they are on the phone. */
export function useAppFonts() {
  return useFonts({
    ...Ionicons.font,
    ...MaterialCommunityIcons.font,
    [alertBadgeFamily]: (FontAwesome6.font as Record<string, number>)[alertBadgeFamily],
  });
}

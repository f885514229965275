import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

// The browser waits for no font: the app's text is in the system face. Ionicons' face, the set
// every screen draws its icons with, is declared in each pre-rendered page, so the page and the
// script that takes it over draw the same icons (they appear once the face is in); the other sets
// fetch their face when one of their icons is first drawn.
const READY: [boolean, Error | null] = [true, null];

export function useAppFonts(): [boolean, Error | null] {
  useFonts(Ionicons.font);
  return READY;
}

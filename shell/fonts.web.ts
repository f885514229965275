// The browser waits for no font: the app's text is in the system face, and each icon set fetches
// its face when one of its icons is first drawn (the icon shows once the face is in). A
// pre-rendered page declares no face, so nothing holds its first paint back.
const READY: [boolean, Error | null] = [true, null];

export function useAppFonts(): [boolean, Error | null] {
  return READY;
}

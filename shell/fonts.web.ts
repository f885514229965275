// The browser waits for no font: the app's text is in the system face, and each icon set's face
// is fetched when an icon of it is first drawn (the icon shows once it is in). The first screen
// paints without them, and a page that shows no icon of a set never loads its face.
const READY: [boolean, Error | null] = [true, null];

export function useAppFonts(): [boolean, Error | null] {
  return READY;
}

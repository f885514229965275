/** The glyphs the app takes from the Material Design icon set instead of Ionicons. */
export type MaterialIconName =
  'calendar-clock' | 'satellite-variant' | 'check-circle' | 'alert-circle';

export type MaterialIconProps = { name: MaterialIconName; size: number; color: string };

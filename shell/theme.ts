// The app's look in one place: colours, spacing steps, type sizes and corner radii. Screens use
// these names instead of numbers of their own.

export const colors = {
  darkBlue: '#153d66',
  /** the post composer's buttons */
  blue: '#006BB5',
  white: '#ffffff',
  black: '#000000',
  lightGrey: '#e8e8e8',
  /** secondary text: 5.3:1 on white */
  grey: '#6b6b6b',
  /** secondary text (dates, captions) that still reads on white and on the background */
  muted: '#5f6368',
  /** hint text in empty fields: 4.7:1 on white */
  placeholder: '#737373',
  /** text and marks of something that cannot be used right now */
  disabled: '#b8b8b8',
  border: '#c8c8c8',
  text: '#1c1c1e',
  danger: '#c62828',
  /** SOS, the most urgent control: white on it reads at 6.6:1 */
  emergency: '#b71c1c',
  /** a held SOS "Yes" fills with it: 11:1 under white */
  emergencyDark: '#7f0000',
  /** 4.6:1 on white */
  warning: '#c25400',
  success: '#2e7d32',
  background: '#f4f6f9',
  /** Facebook's blue, one step darker so its white label reads at 4.7:1 */
  facebook: '#166fe5',
  /** behind a dialog, and (lighter) behind a sheet that leaves the screen in view */
  backdrop: 'rgba(0,0,0,0.4)',
  backdropLight: 'rgba(0,0,0,0.25)',
};

/** Distances between and inside boxes. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
};

/** Type sizes, smallest to largest; `large` is the text fields' own size. */
export const fontSizes = {
  caption: 12,
  small: 14,
  body: 16,
  lead: 17,
  title: 18,
  large: 20,
  display: 24,
};

export const radii = {
  /** buttons and text fields */
  base: 5,
  card: 8,
  dialog: 12,
  sheet: 16,
};

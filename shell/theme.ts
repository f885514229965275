// The app's shared colours.
export const colors = {
  darkBlue: '#153d66',
  white: '#ffffff',
  black: '#000000',
  lightGrey: '#e8e8e8',
  grey: '#8a8a8a',
  text: '#1c1c1e',
  danger: '#c62828',
  success: '#2e7d32',
  background: '#f4f6f9',
};

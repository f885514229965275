import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageViewProps = {
  /** An address of the legal documents site; anything else is not shown. */
  url: string;
  /** Names the page for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
};

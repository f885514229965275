// In the browser the logo comes inside the page: the pre-rendered sign-in page paints it in the
// same frame as its text, where an image of its own arrived a round trip later (and was then
// the page's largest paint).
import type { ImageURISource } from 'react-native';

import { LOGO_PNG_BASE64 } from './logoData';

export const logoSource: number | ImageURISource = {
  uri: `data:image/png;base64,${LOGO_PNG_BASE64}`,
  width: 819,
  height: 256,
};

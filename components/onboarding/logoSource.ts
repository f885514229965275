// The logo's image: the bundled asset on phones (logoSource.web.ts in the browser build).
import type { ImageURISource } from 'react-native';

export const logoSource: number | ImageURISource = require('@/assets/images/logo.png');

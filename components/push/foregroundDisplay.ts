// How notifications show while the app is in front, set once when the app's code loads (the
// root layout imports this file).
import { installForegroundDisplayRule } from '@/platform/notifications';

installForegroundDisplayRule();

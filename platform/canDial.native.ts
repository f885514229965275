import * as Device from 'expo-device';

import type { CanDial } from './canDial.types';

// Phones dial; a tablet or a desktop has no phone line of its own. An unknown kind is given the
// benefit of the doubt: the dialer is tried anyway, and a failure is said.
export const canDial: CanDial = () =>
  Device.deviceType !== Device.DeviceType.TABLET &&
  Device.deviceType !== Device.DeviceType.DESKTOP &&
  Device.deviceType !== Device.DeviceType.TV;

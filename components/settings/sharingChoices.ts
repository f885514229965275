// What the settings screen tells the backend when one of its two switches changes, and when the
// user leaves: the device's push token (or none) with the two sharing flags.
import type { PushTokenChange } from '@/client/queries/account';
import type { Flag, UserSettings } from '@/client';

/** A loaded setting is on unless it is 0, false, empty or absent. */
export const isOn = (value: unknown): boolean => Boolean(value);

/**
 * The push flag as the settings were loaded, passed on as it came when it is a flag the backend
 * takes (true, false, 1, 0); anything else counts as on or off by `isOn`.
 */
export function loadedPushFlag(settings: UserSettings): boolean | Flag {
  const value: unknown = settings.push_notification;
  if (typeof value === 'boolean' || value === 0 || value === 1) return value;
  return isOn(value);
}

export type Switches = { push: boolean; location: boolean };

/** The push switch turned on or off: the token with flag 1, or no token with flag 0. */
export function pushSwitchChange(
  on: boolean,
  token: string | null,
  switches: Switches,
): PushTokenChange {
  return on
    ? { token, pushNotification: 1, locationSharing: switches.location }
    : { token: null, pushNotification: 0, locationSharing: switches.location };
}

/**
 * The location switch turned on or off: the token only while push is on, and the push flag as
 * the settings were loaded (not as the push switch stands now).
 */
export function locationSwitchChange(
  on: boolean,
  token: string | null,
  switches: Switches,
  loaded: UserSettings,
): PushTokenChange {
  return {
    token: switches.push ? token : null,
    pushNotification: loadedPushFlag(loaded),
    locationSharing: on,
  };
}

/** Leaving the app: the token withdrawn, the flags left as they are. */
export function tokenWithdrawal(loaded: UserSettings, switches: Switches): PushTokenChange {
  return {
    token: null,
    pushNotification: loadedPushFlag(loaded),
    locationSharing: switches.location,
  };
}

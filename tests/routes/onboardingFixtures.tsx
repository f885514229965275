// Shared pieces of the onboarding screen tests: the real client against a recording server,
// the system dialogs caught, and stand-ins for the screens the flows lead to.
import { Alert, Text } from 'react-native';

import { AUTH_KEYS, AuthStore } from '@/client';

import { AppStack } from '../helpers/appLayout';
import { setupClientTests, type ClientTestContext } from '../helpers/clientFixtures';

export type DialogCall = {
  title: string;
  message?: string;
  buttons: { text?: string; onPress?: () => void; style?: string }[];
  options?: { cancelable?: boolean };
};

export type ScreenTestContext = ClientTestContext & {
  dialogs: DialogCall[];
  /** every AuthStore write, in order: [key, value] */
  writes: [string, string][];
};

export function setupScreenTests(): ScreenTestContext {
  const context = setupClientTests() as ScreenTestContext;
  beforeEach(() => {
    context.dialogs = [];
    context.writes = [];
    // Phones show dialogs through the system; record them and let the test press a button.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
      context.dialogs.push({
        title,
        message,
        buttons: (buttons ?? []) as DialogCall['buttons'],
        options: options as DialogCall['options'],
      });
    });
    const setItem = AuthStore.setItem.bind(AuthStore);
    jest.spyOn(AuthStore, 'setItem').mockImplementation(async (key, value) => {
      context.writes.push([key, String(value)]);
      return setItem(key, value);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return context;
}

/** Presses a button of the newest dialog with that title. */
export function pressDialogButton(context: ScreenTestContext, title: string, text: string): void {
  const dialog = [...context.dialogs].reverse().find((item) => item.title === title);
  if (!dialog) throw new Error(`no dialog "${title}"`);
  const button = dialog.buttons.find((item) => item.text === text);
  if (!button) throw new Error(`no button "${text}" in "${title}"`);
  button.onPress?.();
}

export const label = (text: string) =>
  function Destination() {
    return <Text>{text}</Text>;
  };

/** Stand-ins for where the onboarding screens lead. */
export const destinations = {
  _layout: AppStack,
  'auth/signin': label('sign-in screen'),
  'auth/sign-native': label('email sign-in'),
  'auth/signup': label('sign-up'),
  'auth/signup-profile': label('profile setup'),
  'public-user/(stack)/terms-of-use': label('terms of use'),
  'public-user/(stack)/privacy-policy': label('privacy policy'),
  'public-user/(stack)/email-verification': label('email verification'),
  'public-user/(drawer)/(tabs)/(map)/map': label('map'),
};

export async function storeSnapshot(): Promise<Record<string, string | null>> {
  const entries: Record<string, string | null> = {};
  for (const key of AUTH_KEYS) entries[key] = await AuthStore.getItem(key);
  return entries;
}

export const profile = (fields: Record<string, unknown> = {}) => ({
  name: 'Dana Reyes',
  email: 'dana@example.org',
  profile_full_address: { name: '12 Main St' },
  profile_phone: '5551234',
  gdpr_consent_state: 1,
  gdpr_consent_status: 1,
  ...fields,
});

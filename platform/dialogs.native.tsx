import { Alert } from 'react-native';

import type { ShowDialog } from './dialogs.types';

export type { DialogButton, DialogOptions } from './dialogs.types';

export const showDialog: ShowDialog = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};

/** The system draws dialogs on phones; nothing to mount. */
export function DialogHost() {
  return null;
}

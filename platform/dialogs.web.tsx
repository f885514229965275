import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { DialogButton, DialogOptions, ShowDialog } from './dialogs.types';

export type { DialogButton, DialogOptions } from './dialogs.types';

type OpenDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

// Dialogs queue up the way system dialogs do: the newest shows on top of the others.
let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function close(id: number) {
  dialogs = dialogs.filter((dialog) => dialog.id !== id);
  emit();
}

export const showDialog: ShowDialog = (title, message, buttons, options) => {
  dialogs = [
    ...dialogs,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options: { cancelable: options?.cancelable ?? true },
    },
  ];
  emit();
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the newest open dialog over the app; mounted once by the root layout. */
export function DialogHost() {
  const open = useSyncExternalStore(
    subscribe,
    () => dialogs,
    () => dialogs,
  );
  const dialog = open[open.length - 1];
  if (!dialog) return null;

  const press = (button: DialogButton) => {
    close(dialog.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (dialog.options.cancelable) close(dialog.id);
  };

  return (
    <Sheet
      visible
      onRequestClose={dismiss}
      onBackdropPress={dismiss}
      accessibilityRole="alert"
      accessibilityLabel={dialog.title}
    >
      <Text style={styles.title} accessibilityRole="header">
        {dialog.title}
      </Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            onPress={() => press(button)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: fontSizes.body,
    color: colors.text,
    marginBottom: spacing.md,
    lineHeight: 21,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: colors.darkBlue, fontSize: fontSizes.body, fontWeight: '600' },
  destructive: { color: colors.danger },
});

import { useState, type ChangeEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of a local date, the value form of a date input. */
function inputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date input's value as a local date; noon keeps the calendar day in any time zone. */
function parseInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return Number.isNaN(date.getTime()) ? null : date;
}

function WebDatePicker({ value, label, maximumDate, onPick, onClose }: DatePickerProps) {
  const [text, setText] = useState(inputValue(value));
  const picked = parseInputValue(text);
  return (
    <Sheet
      visible
      onRequestClose={onClose}
      accessibilityRole="alert"
      accessibilityLabel={label}
      boxStyle={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        {label}
      </Text>
      <input
        type="date"
        aria-label={label}
        value={text}
        max={maximumDate ? inputValue(maximumDate) : undefined}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
        style={{
          fontSize: fontSizes.title,
          padding: spacing.sm,
          borderRadius: 5,
          border: `1px solid ${colors.border}`,
          fontFamily: 'inherit',
        }}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          disabled={!picked}
          onPress={() => picked && onPick(picked)}
        >
          <Text style={[styles.buttonText, !picked && styles.disabled]}>Done</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return <WebDatePicker {...props} />;
}

const styles = StyleSheet.create({
  box: { maxWidth: 360, gap: spacing.md },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: colors.darkBlue, fontSize: fontSizes.body, fontWeight: '600' },
  disabled: { color: colors.disabled },
});

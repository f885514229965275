import { useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './datePicker.types';
import { fontSizes, spacing } from '@/shell/theme';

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
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" aria-modal>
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
              border: '1px solid #c8c8c8',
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
        </View>
      </View>
    </Modal>
  );
}

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return <WebDatePicker {...props} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 360,
    gap: spacing.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: '#1c1c1e' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: '#153d66', fontSize: fontSizes.body, fontWeight: '600' },
  disabled: { color: '#b8b8b8' },
});

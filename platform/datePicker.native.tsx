import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Sheet } from '@/shell/Sheet';

import type { DatePickerProps } from './datePicker.types';
import { colors, fontSizes, spacing } from '@/shell/theme';

export type { DatePickerProps } from './datePicker.types';

/** Android shows the system's date dialog as a spinner; it answers once. */
function AndroidDatePicker({ value, maximumDate, onPick, onClose }: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={value}
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) onPick(date);
        else onClose();
      }}
    />
  );
}

/** iOS spins in place and reports every turn of the wheel: the choice counts on "Done". */
function IosDatePicker({ value, label, maximumDate, onPick, onClose }: DatePickerProps) {
  const [draft, setDraft] = useState(value);
  return (
    <Sheet kind="sheet" visible onRequestClose={onClose} onBackdropPress={onClose}>
      <DateTimePicker
        accessibilityLabel={label}
        mode="date"
        display="spinner"
        value={draft}
        maximumDate={maximumDate}
        onChange={(_event: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
      />
      <Pressable accessibilityRole="button" style={styles.done} onPress={() => onPick(draft)}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </Sheet>
  );
}

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return Platform.OS === 'android' ? (
    <AndroidDatePicker {...props} />
  ) : (
    <IosDatePicker {...props} />
  );
}

const styles = StyleSheet.create({
  done: { alignSelf: 'flex-end', paddingHorizontal: spacing.xl, paddingVertical: 10 },
  doneText: { color: colors.darkBlue, fontSize: fontSizes.lead, fontWeight: '600' },
});

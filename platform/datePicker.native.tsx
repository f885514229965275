import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { DatePickerProps } from './datePicker.types';
import { fontSizes, spacing } from '@/shell/theme';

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
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
        <Pressable style={styles.sheet} accessibilityLabel={label}>
          <DateTimePicker
            mode="date"
            display="spinner"
            value={draft}
            maximumDate={maximumDate}
            onChange={(_event: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
          />
          <Pressable accessibilityRole="button" style={styles.done} onPress={() => onPick(draft)}>
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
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
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: spacing.xxl, paddingTop: spacing.sm },
  done: { alignSelf: 'flex-end', paddingHorizontal: spacing.xl, paddingVertical: 10 },
  doneText: { color: '#153d66', fontSize: fontSizes.lead, fontWeight: '600' },
});

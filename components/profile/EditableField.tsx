import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { z } from 'zod';

import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { Icon } from '@/shell/Icon';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { ProfileEdits } from './profileEdits';
import { fieldStyles } from './fieldStyles';
import { isolated } from '@/shell/userText';

/** The keys of the edits that hold plain text. */
export type TextEditKey = Exclude<
  keyof ProfileEdits,
  'aboutMe' | 'addressCoordinates' | 'dob' | 'gender'
>;

const inputSchema = z.object({ text: z.string() });
type InputForm = z.infer<typeof inputSchema>;

type Props = {
  title: string;
  keyboardType?: KeyboardTypeOptions;
  /** what the field shows: the edit, or the profile's value */
  string: string;
  keyName: TextEditKey;
  setFormData: (key: TextEditKey, text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A labelled value with an edit button that opens a dialog with one input. The input keeps its
 * own text: taken from the value when the field is first shown, then kept across openings, also
 * after "Cancel".
 */
export function EditableField({ title, keyboardType, string, keyName, setFormData, style }: Props) {
  const [open, setOpen] = useState(false);
  const { control, handleSubmit } = useForm<InputForm>({
    resolver: zodResolver(inputSchema),
    defaultValues: { text: string },
  });
  const confirm = handleSubmit(({ text }) => {
    setFormData(keyName, text);
    setOpen(false);
  });

  return (
    <View style={[fieldStyles.value, style]}>
      <Text style={fieldStyles.label}>{title}</Text>
      <View style={fieldStyles.valueRow}>
        {string ? <Text style={fieldStyles.valueText}>{isolated(string)}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${title}`}
          hitSlop={8}
          onPress={() => setOpen(true)}
          style={fieldStyles.editButton}
        >
          <Icon name="create-outline" size={22} color={colors.darkBlue} />
        </Pressable>
      </View>
      <Sheet
        visible={open}
        onRequestClose={() => setOpen(false)}
        accessibilityRole="alert"
        accessibilityLabel={title}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {open ? (
          <FormField
            control={control}
            name="text"
            accessibilityLabel={title}
            keyboardType={keyboardType}
            autoFocus
            onSubmitEditing={() => void confirm()}
          />
        ) : null}
        <View style={styles.buttons}>
          <Button text="Confirm" onPress={() => void confirm()} style={styles.button} />
          <Button
            text="Cancel"
            variant="secondary"
            onPress={() => setOpen(false)}
            style={styles.button}
          />
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
    marginTop: spacing.md,
  },
  button: { width: 'auto', paddingVertical: 10, paddingHorizontal: spacing.lg },
});

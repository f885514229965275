import type { Control } from 'react-hook-form';
import { useController } from 'react-hook-form';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Button } from '@/shell/Button';
import { FormField } from '@/shell/FormField';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import type { CreateGroupForm } from './newGroup';

type Props = {
  visible: boolean;
  control: Control<CreateGroupForm>;
  onCreate: () => void;
  /** hides the sheet; what was typed stays for the next time */
  onClose: () => void;
  creating: boolean;
  /** the sheet's heading, first field and button name a group or a page */
  noun?: 'Group' | 'Page';
};

const fields = (noun: string) =>
  [
    { name: 'name', placeholder: `${noun} Name` } as const,
    { name: 'alias', placeholder: 'Alias' },
    { name: 'summary', placeholder: 'Summary' },
    { name: 'description', placeholder: 'Description' },
  ] as const;

/** The form of a new group (or page) on a sheet that slides up over MY GROUPS (MY PAGES). */
export function CreateGroupSheet({
  visible,
  control,
  onCreate,
  onClose,
  creating,
  noun = 'Group',
}: Props) {
  const { field: unlisted } = useController({ control, name: 'private' });
  return (
    <Sheet
      visible={visible}
      onRequestClose={onClose}
      kind="sheet"
      boxStyle={styles.box}
      accessibilityLabel={`Create a ${noun}`}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {`Create a ${noun}`}
        </Text>
        {fields(noun).map(({ name, placeholder }) => (
          <FormField key={name} control={control} name={name} placeholder={placeholder} />
        ))}
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Private?</Text>
          <Switch
            accessibilityLabel="Private?"
            value={unlisted.value === true}
            onValueChange={(on) => unlisted.onChange(on)}
            trackColor={{ true: colors.darkBlue, false: colors.grey }}
          />
        </View>
      </ScrollView>
      <Button text={`Create ${noun}`} onPress={onCreate} busy={creating} />
      <Button text="Close" variant="secondary" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: { height: '92%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  content: { paddingBottom: spacing.md },
  title: {
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  switchLabel: { fontSize: fontSizes.large, color: colors.text },
});

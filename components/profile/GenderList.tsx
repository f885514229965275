import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GENDER_OPTIONS, genderLabel } from '@/components/onboarding/gender';
import { formStyles } from '@/components/onboarding/ui';
import { Icon } from '@/shell/Icon';
import { colors, radii } from '@/shell/theme';

type Props = {
  /** the gender shown in the header: a stored value such as "COM_COMMUNITY_FEMALE" */
  value: unknown;
  onChoose: (value: string) => void;
};

/** A header with the chosen gender that opens the three choices; a choice closes it again. */
export function GenderList({ value, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={formStyles.field}
      >
        <Text style={formStyles.fieldText}>{genderLabel(value)}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.darkBlue} />
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {GENDER_OPTIONS.map((option) => (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected: value === option.value }}
              onPress={() => {
                onChoose(option.value);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={formStyles.fieldText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  options: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: radii.base,
    marginBottom: 5,
  },
  option: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  pressed: { backgroundColor: colors.background },
});

import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { noFocusOutline } from './noFocusOutline';
import { colors, fontSizes, radii, spacing } from './theme';

export type CustomInputProps = {
  value: string;
  setValue: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Email addresses and passwords must not be capitalised by the keyboard. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: ReturnKeyTypeOptions;
  /** the return key (Enter in a browser) */
  onSubmitEditing?: () => void;
  onBlur?: () => void;
  /** what assistive technology calls the field; the placeholder when not given */
  accessibilityLabel?: string;
  autoComplete?: TextInputProps['autoComplete'];
  /** several lines of free text in a taller field */
  multiline?: boolean;
  autoFocus?: boolean;
  maxLength?: number;
};

// In a browser the border shows which field has focus (its own focus ring is turned off); phones
// keep the light grey border.
const SHOW_FOCUS = Platform.OS === 'web';

export function CustomInput({
  value,
  setValue,
  placeholder,
  secureTextEntry,
  keyboardType,
  autoCapitalize,
  returnKeyType,
  onSubmitEditing,
  onBlur,
  accessibilityLabel,
  autoComplete,
  multiline,
  autoFocus,
  maxLength,
}: CustomInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.container, SHOW_FOCUS && focused && styles.focused]}>
      <TextInput
        value={value}
        onChangeText={setValue}
        placeholder={placeholder}
        // without it the browser draws the placeholder black, like typed text
        placeholderTextColor={colors.muted}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCapitalize === 'none' ? false : undefined}
        autoComplete={autoComplete}
        maxLength={maxLength}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        multiline={multiline}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        style={[styles.input, multiline && styles.multiline, noFocusOutline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: colors.white,
    width: '100%',
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: radii.base,
    paddingHorizontal: 10,
    marginVertical: 5,
  },
  focused: { borderColor: colors.darkBlue },
  input: { fontSize: fontSizes.large, paddingVertical: spacing.sm },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});

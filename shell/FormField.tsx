import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

import { CustomInput, type CustomInputProps } from './CustomInput';

type Props<Form extends FieldValues> = Omit<CustomInputProps, 'value' | 'setValue' | 'onBlur'> & {
  control: Control<Form>;
  name: Path<Form>;
  /** runs after the form took the new text */
  onChangeText?: (text: string) => void;
  /** runs after the form noted that the field lost focus */
  onBlur?: () => void;
};

/** A `CustomInput` bound to one text field of a react-hook-form form. */
export function FormField<Form extends FieldValues>({
  control,
  name,
  onChangeText,
  onBlur,
  ...input
}: Props<Form>) {
  const { field } = useController({ control, name });
  return (
    <CustomInput
      {...input}
      value={typeof field.value === 'string' ? field.value : ''}
      setValue={(text) => {
        field.onChange(text);
        onChangeText?.(text);
      }}
      onBlur={() => {
        field.onBlur();
        onBlur?.();
      }}
    />
  );
}

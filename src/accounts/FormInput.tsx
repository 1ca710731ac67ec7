import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

import FloatingLabelInput, { type FloatingLabelInputProps } from './FloatingLabelInput';

type FormInputProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
} & Omit<FloatingLabelInputProps, 'value' | 'onChangeText' | 'onBlur'>;

/** A floating-label field bound to one value of a form. */
export function FormInput<T extends FieldValues>({ control, name, ...input }: FormInputProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      // The field's ref lets the form move the focus to it (the return key's "next").
      render={({ field: { value, onChange, onBlur, ref } }) => (
        <FloatingLabelInput
          ref={ref}
          value={value}
          onChangeText={onChange}
          onBlur={onBlur}
          {...input}
        />
      )}
    />
  );
}

// The plumbing the e-mail forms share: validation on every change and blur, and a field's message
// shown once the field has been left or the form sent.
import { useForm, type DefaultValues, type Resolver } from 'react-hook-form';

/** `resolver` is the form's rules, such as `yupResolver(loginSchema)`. */
export function useAuthForm<Form extends Record<string, string>>(
  resolver: Resolver<Form>,
  defaultValues: DefaultValues<Form>,
) {
  const form = useForm<Form>({ resolver, mode: 'all', defaultValues });
  const { errors, touchedFields, isSubmitted } = form.formState;
  const messageOf = (field: keyof Form & string): string => {
    const touched = (touchedFields as Partial<Record<string, boolean>>)[field];
    const error = (errors as Partial<Record<string, { message?: string }>>)[field];
    return touched || isSubmitted ? (error?.message ?? '') : '';
  };
  return {
    control: form.control,
    handleSubmit: form.handleSubmit,
    setFocus: form.setFocus,
    messageOf,
  };
}

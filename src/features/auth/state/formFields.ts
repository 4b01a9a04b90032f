import { useCallback, useState, type ChangeEvent, type FormEvent } from 'react';

/** Each field's message, null where the field passes. */
export type FieldErrors<K extends string> = Record<K, string | null>;

const each = <K extends string, V>(names: readonly K[], value: V) => Object.fromEntries(names.map((name) => [name, value])) as Record<K, V>;

/** What a text field of the form takes: its value, its change and its message. */
export interface FormFieldProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly errorMessage: string | null;
}

/** A form's text fields: each starts empty, its message clear until a submit checks it. */
export function useFormFields<K extends string>(names: readonly K[]) {
  const [values, setValues] = useState<Record<K, string>>(() => each(names, ''));
  const [errors, setErrors] = useState<FieldErrors<K>>(() => each(names, null));
  const setValue = useCallback((name: K, value: string | ((current: string) => string)) => {
    setValues((all) => ({ ...all, [name]: typeof value === 'function' ? value(all[name]) : value }));
  }, []);
  /** Shows what was found and says whether every field passed. */
  const passes = useCallback((found: FieldErrors<K>) => {
    setErrors(found);
    return Object.values<string | null>(found).every((message) => message === null);
  }, []);
  const field = (name: K): FormFieldProps => ({
    value: values[name],
    onChange: (event) => setValue(name, event.target.value),
    errorMessage: errors[name],
  });
  return { values, setValue, passes, field };
}

/** The form's submit event, kept from the browser, runs `run` instead; so does a keyboard action that submits. */
export const submitWith =
  (run: () => void) =>
  (event?: FormEvent): void => {
    event?.preventDefault();
    run();
  };

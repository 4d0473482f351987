import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  type ReactNode,
} from 'react';

/** A field's check: shows or clears its own error and answers whether it is valid. */
export type FieldValidator = () => boolean;

interface Registry {
  add(validator: FieldValidator): () => void;
}

const FormContext = createContext<Registry | null>(null);

export interface InputFormHandle {
  /** Checks every field of the form (all of them, not just up to the first error). */
  validate(): boolean;
}

/** Groups `inputText` fields so that they can be validated together. */
export const InputForm = forwardRef<InputFormHandle, { children: ReactNode }>(function InputForm(
  { children },
  ref,
) {
  const validators = useMemo(() => new Set<FieldValidator>(), []);
  const registry = useMemo<Registry>(
    () => ({
      add(validator) {
        validators.add(validator);
        return () => {
          validators.delete(validator);
        };
      },
    }),
    [validators],
  );
  useImperativeHandle(
    ref,
    () => ({
      validate: () => [...validators].map((check) => check()).every(Boolean),
    }),
    [validators],
  );
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
});

/** Registers a field's validator with the enclosing form, if there is one. */
export function useFormField(validator: FieldValidator): void {
  const registry = useContext(FormContext);
  useEffect(() => registry?.add(validator), [registry, validator]);
}

/** The rule of the standard text field: an empty field with a `message` is invalid. */
export function inputTextError(text: string, message: string | undefined): string | null {
  return message !== undefined && text === '' ? `Please Enter ${message}` : null;
}

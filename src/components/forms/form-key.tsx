/** The form key: validates every field of one form at once, when the screen asks. */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Validator } from './validators';

interface FormField {
  /** Shows or clears the field's message; true when the field is valid. */
  validate(): boolean;
}

/** The handle a screen keeps to validate the fields of its form at once. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Validates every field (each shows its own message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Used by the fields: registers one, and returns how to take it away again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** The form key of the enclosing `Form`, if any. */
export function useFormKey(): FormKey | undefined {
  return useContext(FormContext);
}

/**
 * A form whose fields validate only when the screen asks its key (never as the user types).
 * Pressing Enter submits nothing: every screen acts through its own button.
 */
export function Form({ formKey, children }: { formKey: FormKey | undefined; children: ReactNode }) {
  return (
    <form noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'contents' }}>
      <FormContext.Provider value={formKey}>{children}</FormContext.Provider>
    </form>
  );
}

/**
 * One field's part in its form: registered with the enclosing key, it runs `validator` on the
 * latest text when the key validates. Gives the message to show under the field.
 */
export function useFieldValidation(value: string, validator: Validator | undefined) {
  const formKey = useFormKey();
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The form may validate between renders; it must see the latest text and rule.
  const current = useRef({ value, validator });
  current.current = { value, validator };

  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate: () => {
        const { value: text, validator: rule } = current.current;
        const result = rule?.(text);
        setMessage(result);
        return result === undefined;
      },
    });
  }, [formKey]);

  return message;
}

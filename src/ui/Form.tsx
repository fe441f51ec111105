import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** One field's part in a form: checks itself and shows the error it found. */
interface FormFieldHandle {
  validate(): boolean;
}

/** The page's handle on its form: `validate()` checks every field and shows their errors. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field passes; every field shows its own result. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form; returns the error text the last validation showed. */
export function useFormField(validator: () => string | undefined): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(validator);
  useLayoutEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const found = latest.current();
        setError(found);
        return found === undefined;
      },
    });
  }, [form]);
  return error;
}

import { createContext, useContext, useEffect, useRef, useState } from 'react';

type Listener = () => void;

/** Holds a text field's text; the owner reads and writes it, the field follows. */
export class TextEditingController {
  private current: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Lets the owner move the keyboard focus to a field. */
export class FocusNode {
  private target: { focus(): void; blur(): void } | null = null;

  attach(target: { focus(): void; blur(): void } | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}

export interface FormFieldHandle {
  /** Runs the validator and shows its message; true when valid. */
  validate(): boolean;
  reset(): void;
  focus(): void;
}

/** The fields of one form, in the order they were drawn. */
export class FormController {
  private readonly fields: FormFieldHandle[] = [];

  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Validates every field (all show their messages); true when all are valid. */
  validate(): boolean {
    return this.fields.map((field) => field.validate()).every(Boolean);
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }

  focusNext(field: FormFieldHandle): void {
    const index = this.fields.indexOf(field);
    this.fields[index + 1]?.focus();
  }
}

export const FormContext = createContext<FormController | null>(null);

export type Validator<T> = (value: T) => string | null | undefined;

/** A field's place in its form: its validator message and its registration. */
export function useFormField<T>(
  read: () => T,
  validator: Validator<T> | undefined,
  focus: () => void,
): {
  message: string | null;
  clearMessage: () => void;
  handle: FormFieldHandle;
  form: FormController | null;
} {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ read, validator, focus });
  latest.current = { read, validator, focus };
  const handleRef = useRef<FormFieldHandle | null>(null);
  handleRef.current ??= {
    validate: () => {
      const result = latest.current.validator?.(latest.current.read()) ?? null;
      setMessage(result);
      return result === null;
    },
    reset: () => setMessage(null),
    focus: () => latest.current.focus(),
  };
  const handle = handleRef.current;
  useEffect(() => form?.register(handle), [form, handle]);
  return { message, clearMessage: () => setMessage(null), handle, form };
}

import { useRef, useState } from "react";

export interface FormState<T> {
  form: T;
  /** Sets the fields named in the patch and keeps the others; a whole form replaces them all. */
  update(patch: Partial<T>): void;
  /** Back to the initial form; an initial function is asked again, so "today" is today's. */
  reset(): void;
}

/** A form as one object, changed field by field. */
export function useForm<T extends object>(initial: T | (() => T)): FormState<T> {
  const first = useRef(initial);
  const make = (): T => {
    const value = first.current;
    return typeof value === "function" ? (value as () => T)() : value;
  };
  const [form, setForm] = useState<T>(make);
  return {
    form,
    update: (patch) => setForm((f) => ({ ...f, ...patch })),
    reset: () => setForm(make()),
  };
}

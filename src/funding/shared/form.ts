// A form's state: every input as the text typed, changed a few fields at a time.
import { useCallback, useState } from 'react';

/** The form, `edit` (changes the given fields, keeps the rest) and the plain setter. */
export function useForm<F extends object>(initial: F | (() => F)) {
  const [form, setForm] = useState<F>(initial);
  const edit = useCallback((changes: Partial<F>) => setForm((f) => ({ ...f, ...changes })), []);
  return [form, edit, setForm] as const;
}

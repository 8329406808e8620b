// A form's state: every input as the text typed, changed a few fields at a time, and the props
// that tie a `Field` to one of its texts.
import { useCallback, useMemo, useState } from 'react';

import { amountError } from '../../core/format';

type TextKeys<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/**
 * The form, `edit` (changes the given fields, keeps the rest), the plain setter, and `bind`:
 * `bind.text(key)` gives a `Field` its value and change handler, `bind.amount(key)` also the
 * number keyboard and the amount rule's message.
 */
export function useForm<F extends object>(initial: F | (() => F)) {
  const [form, setForm] = useState<F>(initial);
  const edit = useCallback((changes: Partial<F>) => setForm((f) => ({ ...f, ...changes })), []);
  const bind = useMemo(() => {
    const text = (key: TextKeys<F>) => ({
      value: form[key] as string,
      onChangeText: (value: string) => edit({ [key]: value } as Partial<F>),
    });
    const amount = (key: TextKeys<F>) => ({
      ...text(key),
      keyboardType: 'numeric' as const,
      error: amountError(form[key] as string),
    });
    return { text, amount };
  }, [form, edit]);
  return [form, edit, setForm, bind] as const;
}

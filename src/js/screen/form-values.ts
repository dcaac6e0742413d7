/**
 * A form's values, kept where a submission reads them at once: a tap that comes right after typing,
 * before the screen was drawn again, still sees what was typed.
 */
import { useRef, useState } from 'preact/hooks';

export function useFormValues<F>(initial: F) {
  const [form, setForm] = useState(initial);
  const latest = useRef(form);
  const update = (change: Partial<F> | ((current: F) => F)) => {
    latest.current = typeof change === 'function' ? change(latest.current) : { ...latest.current, ...change };
    setForm(latest.current);
  };
  return { form, latest, update };
}

import { useEffect, useRef } from "react";

/**
 * Puts the focus on a field once the form is no longer busy: a question asked while a
 * submission holds the form (its busy state drawn, on some screens in place of the form) sends
 * the donor back to a field, which can take the focus only once the form is drawn again. The
 * returned function names the field; it is looked up when the focus moves.
 */
export function useFocusWhenIdle(busy: boolean): (field: () => HTMLElement | null | undefined) => void {
  const pending = useRef<(() => HTMLElement | null | undefined) | null>(null);
  useEffect(() => {
    if (busy || pending.current === null) return;
    const field = pending.current;
    pending.current = null;
    field()?.focus();
  });
  return (field) => {
    pending.current = field;
  };
}

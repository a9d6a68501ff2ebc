import { IonIcon, IonInput } from "@ionic/react";
import { useCallback, useEffect, useId, useLayoutEffect, useRef } from "react";
import { type AmountDraft, draftOf, editDraft, leaveDraft } from "#/lib/amount";
import "./fields.css";
import "./amount-field.css";

type Look =
  /** The green "Rp." box with a bold input (zakat, sedekah); the calculator shows its label above it. */
  | { look: "box"; label: string; labelShown?: boolean }
  /** Ionic's outlined field with a floating label and an icon (infaq). */
  | { look: "outlined"; label: string; icon: string }
  /** A labelled text field with a hint (the transfer confirmation). */
  | { look: "labelled"; label: string; hint: string };

export type AmountFieldProps = Look & {
  /** What the field shows; the form holds it, and an outside change (a prefill, clearing) is taken over. */
  value: string;
  onChange: (text: string) => void;
  /** The field's message, on screens that show it under the field; null while it passes. */
  error?: string | null;
  className?: string;
};

interface Caret {
  at: number;
  input: HTMLInputElement;
}

/**
 * The one amount field: every amount a donor types is grouped as it is typed and read the one
 * way of `#/lib/amount`, whichever screen it is on. It keeps the donor's keys beside the shown
 * text (see AmountDraft) and never drops one.
 */
export function AmountField(props: AmountFieldProps) {
  const { value, onChange, error } = props;
  const draft = useRef<AmountDraft>(draftOf(value));
  if (draft.current.shown !== value) draft.current = draftOf(value);
  const shown = draft.current.shown;
  // Where the selection began before the browser changed the text: with the caret after it,
  // that tells exactly what the donor replaced.
  const selectionStart = useRef<number | null>(null);
  const caret = useRef<Caret | null>(null);
  const id = useId();

  // Text from outside is shown in the field's own form, and the form learns that form.
  useEffect(() => {
    if (shown !== value) onChange(shown);
  }, [shown, value, onChange]);

  // Regrouping moves the browser's caret; the donor keeps typing where they were.
  useLayoutEffect(() => {
    const pending = caret.current;
    caret.current = null;
    if (pending && document.activeElement === pending.input)
      pending.input.setSelectionRange(pending.at, pending.at);
  });

  const hearBeforeInput = useBeforeInput((event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement) selectionStart.current = input.selectionStart;
  });

  /** The browser changed the text of `input` to `text`; gives what the field shows now. */
  function changed(text: string, input: HTMLInputElement | null): string {
    const result = editDraft(draft.current, text, {
      caret: input?.selectionEnd ?? null,
      selectionStart: selectionStart.current,
    });
    selectionStart.current = null;
    draft.current = result.draft;
    if (input) caret.current = { at: result.caret, input };
    onChange(result.draft.shown);
    return result.draft.shown;
  }

  function left() {
    const final = leaveDraft(draft.current);
    draft.current = final;
    if (final.shown !== value) onChange(final.shown);
  }

  const errorId = `${id}-error`;
  const errorText = error ? (
    <span id={errorId} className="tv-field-error">
      {error}
    </span>
  ) : null;

  if (props.look === "outlined") {
    return (
      <div ref={hearBeforeInput}>
        <IonInput
          // Ionic shows a field's error text only on a field marked invalid and touched.
          className={`${props.className ?? ""} ${error ? "ion-invalid ion-touched" : ""}`}
          label={props.label}
          labelPlacement="floating"
          fill="outline"
          inputmode="decimal"
          autocomplete="off"
          value={shown}
          errorText={error ?? undefined}
          onIonInput={(e) => {
            const native = e.detail.event?.target;
            const input = native instanceof HTMLInputElement ? native : null;
            const next = changed(String(e.detail.value ?? ""), input);
            // Ionic keeps whatever was typed until its value changes; the grouped text goes back now.
            if (e.target.value !== next) e.target.value = next;
            if (input && input.value !== next) input.value = next;
          }}
          onIonBlur={left}
        >
          <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
        </IonInput>
      </div>
    );
  }

  const input = (className: string, label: string | undefined, placeholder: string) => (
    <input
      id={id}
      className={className}
      aria-label={label}
      aria-invalid={error === undefined ? undefined : error !== null}
      aria-describedby={error ? errorId : undefined}
      type="text"
      inputMode="decimal"
      placeholder={placeholder}
      autoComplete="off"
      value={shown}
      onChange={(e) => changed(e.target.value, e.target)}
      onBlur={left}
    />
  );

  if (props.look === "labelled") {
    return (
      <div ref={hearBeforeInput} className={`tv-field ${props.className ?? ""}`}>
        {/* The label names the field alone; its message is the field's description. */}
        <label htmlFor={id} className="tv-field-label">
          {props.label}
        </label>
        {input(error ? "tv-input tv-input-invalid" : "tv-input", undefined, props.hint)}
        {errorText}
      </div>
    );
  }

  const box = (
    <span className={`tv-amount-box ${error ? "tv-amount-box-invalid" : ""}`}>
      <span className="tv-amount-prefix">Rp.</span>
      {input("tv-amount-input", props.labelShown ? undefined : props.label, "0")}
    </span>
  );
  if (!props.labelShown) {
    return (
      <div ref={hearBeforeInput} className={props.className}>
        {box}
        {errorText}
      </div>
    );
  }
  return (
    <div ref={hearBeforeInput} className={`tv-amount-field ${props.className ?? ""}`}>
      <label htmlFor={id} className="tv-amount-label">
        {props.label}
      </label>
      {box}
      {errorText}
    </div>
  );
}

/**
 * A ref for the element round the input that hears the input's native "beforeinput", which
 * React has no prop for (its onBeforeInput is another event, and deletions never fire it).
 */
function useBeforeInput(handler: (event: Event) => void): (element: HTMLElement | null) => () => void {
  const latest = useRef(handler);
  latest.current = handler;
  return useCallback((element: HTMLElement | null) => {
    const listener = (event: Event) => latest.current(event);
    element?.addEventListener("beforeinput", listener);
    return () => element?.removeEventListener("beforeinput", listener);
  }, []);
}

import "./fields.css";

/** A labelled one-line text field with its keyboard kind and, on forms that check each field, its message. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  keyboard = "text",
  error,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: "text" | "tel" | "email" | "decimal";
  /** Given only by forms that check field by field: null while the field passes. */
  error?: string | null;
}) {
  return (
    <label className="tv-field">
      <span className="tv-field-label">{label}</span>
      {/* Always a text input: an e-mail input strips the spaces around what the donor typed
          before the checks see it, and the keyboard comes from inputMode anyway. */}
      <input
        className={error ? "tv-input tv-input-invalid" : "tv-input"}
        type="text"
        inputMode={keyboard}
        placeholder={hint}
        value={value}
        autoComplete="off"
        aria-invalid={error === undefined ? undefined : error !== null}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && <span className="tv-field-error">{error}</span>}
    </label>
  );
}

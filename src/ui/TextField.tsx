import { useId, useState } from "react";
import { type Keyboard, outlinedInputKind, plainInputKind } from "#/ui/input-kind";
import { SvgIcon } from "#/ui/SvgIcon";
import "./fields.css";

/** A password field's show/hide button: its label and icon for the current state. */
export interface SecretToggle {
  hidden: boolean;
  onToggle: () => void;
  label: string;
  icon: string;
}

interface FieldBase {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard the phone shows (see input-kind.ts for the input it makes). */
  keyboard?: Keyboard;
  /** Given only by forms that check field by field: null while the field passes. */
  error?: string | null;
}

/** The plain look: a native input under its written label, as the zakat forms draw it. */
export interface PlainFieldProps extends FieldBase {
  look?: "plain";
  hint: string;
}

/** The outlined look: a floating label, an optional leading icon and a show/hide button. */
export interface OutlinedFieldProps extends FieldBase {
  look: "outlined";
  hint?: string;
  icon?: string;
  secret?: SecretToggle;
  autocomplete?: "username" | "email" | "new-password" | "current-password";
  autocapitalize?: "off";
  /** The screen's own look of the field (its spacing, its highlight). */
  className?: string;
}

export type TextFieldProps = PlainFieldProps | OutlinedFieldProps;

/** The app's one-line text field, in either of its two looks. */
export function TextField(props: TextFieldProps) {
  return props.look === "outlined" ? <OutlinedField {...props} /> : <PlainField {...props} />;
}

function PlainField({ label, hint, value, onChange, keyboard, error }: PlainFieldProps) {
  const kind = plainInputKind(keyboard);
  return (
    <label className="tv-field">
      <span className="tv-field-label">{label}</span>
      <input
        className={error ? "tv-input tv-input-invalid" : "tv-input"}
        type={kind.type}
        inputMode={kind.inputMode}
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

/**
 * Ionic's outlined field with a floating label, drawn with plain elements so that the login
 * needs none of Ionic's code: the label sits in the field while it is empty and unfocused and
 * rises into a gap in the outline otherwise; the outline thickens in the highlight colour while
 * the field has focus and turns red with the message below it when the field is refused.
 */
function OutlinedField({
  label,
  hint,
  value,
  onChange,
  keyboard,
  error,
  icon,
  secret,
  autocomplete,
  autocapitalize,
  className,
}: OutlinedFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const kind = outlinedInputKind(keyboard, secret?.hidden ?? false);
  const classes = [
    "tv-outlined",
    className,
    icon !== undefined && "tv-outlined-with-icon",
    secret && "tv-outlined-with-toggle",
    (focused || value !== "") && "tv-outlined-floating",
    focused && "tv-outlined-focused",
    error && "tv-outlined-invalid",
  ];
  const errorId = `${id}-error`;
  return (
    <div className={classes.filter(Boolean).join(" ")}>
      <div className="tv-outlined-box">
        <span className="tv-outlined-frame" aria-hidden="true">
          <span className="tv-outlined-frame-start" />
          <span className="tv-outlined-frame-notch">
            <span className="tv-outlined-notch-text">{label}</span>
          </span>
          <span className="tv-outlined-frame-end" />
        </span>
        <input
          id={id}
          className="tv-outlined-input"
          type={kind.type}
          inputMode={kind.inputMode}
          placeholder={hint ?? ""}
          autoComplete={autocomplete ?? "off"}
          autoCapitalize={autocapitalize}
          autoCorrect="off"
          spellCheck={false}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {icon !== undefined && <SvgIcon icon={icon} className="tv-outlined-icon" />}
        <label className="tv-outlined-label" htmlFor={id}>
          {label}
        </label>
        {secret && (
          <button
            type="button"
            className="tv-outlined-toggle ion-activatable"
            aria-label={secret.label}
            onClick={secret.onToggle}
          >
            <span className="tv-outlined-toggle-face">
              <SvgIcon icon={secret.icon} />
              {/* Drawn by Ionic's tap handling once Ionic has arrived (see ionic-start.ts). */}
              <ion-ripple-effect type="bounded" />
            </span>
          </button>
        )}
      </div>
      {error && (
        <div className="tv-outlined-bottom">
          <div id={errorId} className="tv-outlined-error" role="alert">
            {error}
          </div>
        </div>
      )}
    </div>
  );
}

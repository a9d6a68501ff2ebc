import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { type Keyboard, outlinedInputKind, plainInputKind } from "#/ui/input-kind";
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
  const kind = outlinedInputKind(keyboard, secret?.hidden ?? false);
  const classes = ["tv-field-outlined", className, error ? "ion-invalid ion-touched" : ""];
  return (
    <IonInput
      className={classes.filter(Boolean).join(" ")}
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      type={kind.type}
      inputmode={kind.inputMode}
      autocomplete={autocomplete}
      autocapitalize={autocapitalize}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
    >
      {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {secret && (
        <IonButton slot="end" fill="clear" aria-label={secret.label} onClick={secret.onToggle}>
          <IonIcon slot="icon-only" icon={secret.icon} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}

import { IonButton, IonIcon, IonInput } from "@ionic/react";
import "./account-field.css";

/** A password field's show/hide button: its label and icon for the current state. */
export interface SecretToggle {
  hidden: boolean;
  onToggle: () => void;
  label: string;
  icon: string;
}

/**
 * The outlined field with a floating label and a leading icon that the login and the
 * registration share; its own validator's message shows under it. Always a text input unless
 * it is a hidden password: an e-mail input would strip the spaces the rules refuse.
 */
export function AccountField({
  label,
  value,
  onChange,
  error,
  icon,
  placeholder,
  autocomplete,
  inputmode,
  autocapitalize,
  secret,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  icon: string;
  placeholder?: string;
  autocomplete: "username" | "email" | "new-password" | "current-password";
  inputmode?: "email";
  autocapitalize?: "off";
  secret?: SecretToggle;
}) {
  return (
    <IonInput
      className={`account-field ${error ? "ion-invalid ion-touched" : ""}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={placeholder}
      type={secret?.hidden ? "password" : "text"}
      inputmode={inputmode}
      autocomplete={autocomplete}
      autocapitalize={autocapitalize}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {secret && (
        <IonButton slot="end" fill="clear" aria-label={secret.label} onClick={secret.onToggle}>
          <IonIcon slot="icon-only" icon={secret.icon} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}

import { IonInput } from "@ionic/react";

/** The form's floating-label text field in its outlined look. */
export function SedekahTextField({
  label,
  hint,
  value,
  onChange,
  keyboard = "text",
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: "text" | "tel" | "email";
}) {
  return (
    <IonInput
      className="sedekah-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      // An e-mail input would trim the text and rewrite a non-ASCII domain before the form
      // reads it; the keyboard kind alone is what the field needs.
      type={keyboard === "email" ? "text" : keyboard}
      inputmode={keyboard === "text" ? undefined : keyboard}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
    />
  );
}

import { IonIcon } from "@ionic/react";
import { invalidMark } from "#/features/donations/infaq-form";
import { IonSelect, IonSelectOption } from "#/ui/ionic-lazy";

/** One of the infaq form's lists, in the outlined look, with its message under it. */
export function InfaqChoice({
  label,
  placeholder,
  icon,
  options,
  value,
  error,
  onChange,
}: {
  label: string;
  placeholder: string;
  icon: string;
  options: readonly string[];
  value: string | null;
  error: string | null;
  onChange: (value: string | null) => void;
}) {
  return (
    <IonSelect
      className={`infaq-field ${invalidMark(error)}`}
      label={label}
      // A floating label would hide the hint until the list opens.
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      placeholder={placeholder}
      value={value}
      errorText={error ?? undefined}
      onIonChange={(e) => onChange(e.detail.value ?? null)}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {options.map((option) => (
        <IonSelectOption key={option} value={option}>
          {option}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";

/** One round choice of a group (form of address, payment status), in the zakat screens' look. */
export function ChoiceOption({
  group,
  label,
  selected,
  onSelect,
  className = "",
}: {
  /** Shared by the choices of one group, so the browser treats them as one radio group. */
  group: string;
  label: string;
  selected: boolean;
  onSelect: () => void;
  className?: string;
}) {
  return (
    <label className={`zakat-option ${className} ${selected ? "zakat-option-selected" : ""}`}>
      <input
        type="radio"
        className="zakat-option-radio"
        name={group}
        checked={selected}
        onChange={onSelect}
      />
      <span className="zakat-option-circle" aria-hidden="true">
        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
      <span>{label}</span>
    </label>
  );
}

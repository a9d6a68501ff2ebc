import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import "./choice-option.css";

/**
 * One round choice of a group (form of address, payment status). A real radio, so keyboards
 * and screen readers see one group and its checked choice; the circle beside it is what shows.
 * The choices of a group stand in a `tv-choices` row, inside a `tv-choice-fieldset` with its legend.
 */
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
    <label className={`tv-choice ${className} ${selected ? "tv-choice-selected" : ""}`}>
      <input type="radio" className="tv-choice-radio" name={group} checked={selected} onChange={onSelect} />
      <span className="tv-choice-circle" aria-hidden="true">
        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
      <span>{label}</span>
    </label>
  );
}

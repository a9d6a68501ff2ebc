import { useId } from "react";
import "./fields.css";

/**
 * A native choice list that shows its placeholder until the donor picks: the placeholder is a
 * hidden, disabled empty option, so it cannot be picked back and the list reads "invalid" (grey).
 */
export function ChoiceSelect({
  label,
  visibleLabel = false,
  placeholder,
  options,
  value,
  onChange,
}: {
  /** What the list is called; written above it when visibleLabel, else its accessible name only. */
  label: string;
  visibleLabel?: boolean;
  placeholder: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
}) {
  const id = useId();
  const select = (
    <select
      id={id}
      className="tv-select"
      aria-label={visibleLabel ? undefined : label}
      required
      value={value ?? ""}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="" disabled hidden>
        {placeholder}
      </option>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
  if (!visibleLabel) return select;
  return (
    <div className="tv-field">
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      {select}
    </div>
  );
}

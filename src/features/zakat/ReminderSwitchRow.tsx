import { useId } from "react";

/** A reminder's switch, the haul's or the payday's: what it reminds of, and how it reaches the donor. */
export function ReminderSwitchRow({
  title,
  about,
  checked,
  disabled,
  onSwitch,
}: {
  title: string;
  about: string;
  checked: boolean;
  disabled: boolean;
  onSwitch: (on: boolean) => void;
}) {
  const id = useId();
  return (
    <div className="planner-switch-row">
      <label htmlFor={id} className="planner-switch-label">
        <strong>{title}</strong>
        <span>{about}</span>
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="planner-switch"
        aria-checked={checked}
        checked={checked}
        disabled={disabled}
        onChange={(e) => onSwitch(e.target.checked)}
      />
    </div>
  );
}

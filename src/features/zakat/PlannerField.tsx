import { type InputHTMLAttributes, type ReactNode, useId } from "react";

type PlannerFieldProps = {
  label: string;
  /** The field's message while what is typed cannot be kept; it takes the place of `about`. */
  error: string | null;
  /** A line under the field while it is fine. */
  about?: ReactNode;
} & Omit<InputHTMLAttributes<HTMLInputElement>, "id" | "className" | "aria-invalid" | "aria-describedby">;

/** One of the planners' own fields: a plain input under its label, with its message or its note. */
export function PlannerField({ label, error, about, ...input }: PlannerFieldProps) {
  const id = useId();
  const note = error ? `${id}-error` : about ? `${id}-about` : undefined;
  return (
    <div className="tv-field">
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={error ? "tv-input tv-input-invalid" : "tv-input"}
        aria-invalid={error !== null}
        aria-describedby={note}
        {...input}
      />
      {error ? (
        <span id={`${id}-error`} className="tv-field-error">
          {error}
        </span>
      ) : (
        about && (
          <span id={`${id}-about`} className="planner-line-about">
            {about}
          </span>
        )
      )}
    </div>
  );
}

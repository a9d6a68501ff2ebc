import { IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import "./loading.css";

/** The middle of a screen's content area, where its loading, failed and empty states sit. */
export function CenterPanel({
  className,
  testId,
  children,
}: {
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div className={`tv-center ${className ?? ""}`} data-testid={testId}>
      {children}
    </div>
  );
}

/** A round spinner in the middle of the content area, in the screen's colour, with an optional line below. */
export function CenterSpinner({
  color,
  testId,
  label,
  children,
}: {
  color?: string;
  testId?: string;
  /** Read out instead of the spinner, for a screen whose spinner says what it waits for. */
  label?: string;
  children?: ReactNode;
}) {
  return (
    <CenterPanel testId={testId}>
      <IonSpinner
        name="circular"
        className="tv-center-spinner"
        style={color ? { color } : undefined}
        aria-label={label ?? "Memuat"}
      />
      {children}
    </CenterPanel>
  );
}

import { IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import "./loading.css";

/** The middle of a screen's content area, where its loading, failed and empty states sit. */
export function CenterPanel({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={`tv-center ${className ?? ""}`}>{children}</div>;
}

/** A round spinner in the middle of the content area, in the screen's colour. */
export function CenterSpinner({ color, testId }: { color?: string; testId?: string }) {
  return (
    <div className="tv-center" data-testid={testId}>
      <IonSpinner name="circular" className="tv-center-spinner" style={color ? { color } : undefined} />
    </div>
  );
}

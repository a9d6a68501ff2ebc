import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { CenterPanel } from "#/ui/CenterSpinner";

/**
 * A failed read: an optional icon and heading, the failure's text and the button that asks
 * again, with any further actions of the screen after it.
 */
export function RetryPanel({
  icon,
  heading,
  message,
  retryLabel,
  retryIcon,
  onRetry,
  buttonClassName = "tv-button-filled",
  messageClassName = "tv-center-error",
  alert = false,
  testId,
  children,
}: {
  icon?: string;
  heading?: ReactNode;
  message: ReactNode;
  retryLabel: string;
  retryIcon?: string;
  onRetry: () => void;
  buttonClassName?: string;
  messageClassName?: string;
  /** Whether the text is announced as an alert, for screens whose failure interrupts. */
  alert?: boolean;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <CenterPanel testId={testId}>
      {icon && <IonIcon icon={icon} className="tv-center-error-icon" aria-hidden="true" />}
      {heading}
      <p className={messageClassName} role={alert ? "alert" : undefined}>
        {message}
      </p>
      <button type="button" className={`tv-center-retry ${buttonClassName}`} onClick={onRetry}>
        {retryIcon && <IonIcon icon={retryIcon} aria-hidden="true" />}
        {retryLabel}
      </button>
      {children}
    </CenterPanel>
  );
}

import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { CenterPanel } from "#/ui/CenterSpinner";

/** A failed read: an optional icon, the failure's text and the one button that asks again. */
export function RetryPanel({
  icon,
  message,
  retryLabel,
  retryIcon,
  onRetry,
  buttonClassName = "tv-button-filled",
  messageClassName = "tv-center-error",
}: {
  icon?: string;
  message: ReactNode;
  retryLabel: string;
  retryIcon?: string;
  onRetry: () => void;
  buttonClassName?: string;
  messageClassName?: string;
}) {
  return (
    <CenterPanel>
      {icon && <IonIcon icon={icon} className="tv-center-error-icon" aria-hidden="true" />}
      <p className={messageClassName}>{message}</p>
      <button type="button" className={`tv-center-retry ${buttonClassName}`} onClick={onRetry}>
        {retryIcon && <IonIcon icon={retryIcon} aria-hidden="true" />}
        {retryLabel}
      </button>
    </CenterPanel>
  );
}

import { alertCircle } from "ionicons/icons";
import type { Failed } from "#/lib/result";
import { RetryPanel } from "#/ui/RetryPanel";

/**
 * A failed news read, as the list, the popup and the full detail all show it: the red icon,
 * the failure's text announced as an alert, and "Coba Lagi" in the screen's own button.
 */
export function NewsFailure({
  failure,
  onRetry,
  buttonClassName,
}: {
  failure: Failed;
  onRetry: () => void;
  buttonClassName: string;
}) {
  return (
    <RetryPanel
      icon={alertCircle}
      message={failure.message}
      alert
      retryLabel="Coba Lagi"
      buttonClassName={buttonClassName}
      onRetry={onRetry}
    />
  );
}

import type { ReactNode } from "react";
import "./submit-button.css";

/**
 * A form's send button: disabled, with a spinner in place of its label, while a submission is
 * on its way. The screen's class gives it its size and colour. A "submit" button leaves the tap
 * to the form's own submit handler. The spinner is Ionic's, written as a plain tag: the login's
 * button is drawn before Ionic's code (see ionic-start.ts) has arrived.
 */
export function SubmitButton({
  label,
  sending,
  onPress,
  type = "button",
  busyLabel = "Mengirim",
  className,
}: {
  /** Mostly a text; a form that names more on its button (an icon, the donor) gives its pieces. */
  label: ReactNode;
  sending: boolean;
  onPress?: () => void;
  type?: "button" | "submit";
  /** The spinner's accessible name while sending. */
  busyLabel?: string;
  className?: string;
}) {
  return (
    <button
      type={type}
      className={className ? `tv-button-filled tv-submit ${className}` : "tv-button-filled tv-submit"}
      disabled={sending}
      onClick={onPress}
    >
      {sending ? <ion-spinner name="circular" className="tv-submit-spinner" aria-label={busyLabel} /> : label}
    </button>
  );
}

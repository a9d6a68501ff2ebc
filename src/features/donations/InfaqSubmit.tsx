/*
 * Switches the send button between two looks on the single flag sending, which the parent owns.
 * The component keeps no state: a press goes out through onSubmit or onCancel, and any change of
 * look comes back as props.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { send } from "ionicons/icons";
import { SendingProgress } from "#/ui/SendingLayer";

/**
 * "Kirim Infaq" with the donor's name; while the infaq goes, a spinner and the submission's
 * line in its place, and "Batal" under it.
 */
export function InfaqSubmit({
  donorName,
  sending,
  progress,
  onSubmit,
  onCancel,
}: {
  donorName: string;
  sending: boolean;
  progress: string | null;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  // The main button stays in place and is disabled while sending, so a second press cannot call
  // onSubmit. "Batal" is a sibling, because inside the disabled button it could not be pressed.
  return (
    <>
      <button
        type="button"
        className="infaq-submit"
        disabled={sending}
        aria-label={sending ? "Mengirim" : undefined}
        onClick={onSubmit}
      >
        {sending ? (
          <>
            <IonSpinner name="circular" className="infaq-submit-spinner" aria-label="Mengirim" />
            <SendingProgress text={progress} />
          </>
        ) : (
          <>
            <IonIcon icon={send} aria-hidden="true" />
            <span>Kirim Infaq</span>
            <em className="infaq-submit-name">({donorName})</em>
          </>
        )}
      </button>
      {sending && (
        <button type="button" className="infaq-cancel" onClick={onCancel}>
          Batal
        </button>
      )}
    </>
  );
}

import { IonSpinner } from "@ionic/react";
import "./sending-layer.css";

/**
 * Covers a form's content while it is being sent, so nothing can be changed meanwhile. Placed
 * in the content's fixed slot, it leaves the title bar and its back arrow reachable, and its
 * "Batal" gives up on the submission. Without a way to cancel it is a plain busy layer.
 */
export function SendingLayer({ onCancel, label = "Mengirim" }: { onCancel?: () => void; label?: string }) {
  return (
    <div slot="fixed" className="tv-sending-layer" data-testid="sending-layer">
      <IonSpinner name="circular" className="tv-sending-spinner" aria-label={label} />
      {onCancel && (
        <button type="button" className="tv-sending-cancel" onClick={onCancel}>
          Batal
        </button>
      )}
    </div>
  );
}

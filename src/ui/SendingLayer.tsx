import { IonSpinner } from "@ionic/react";
import { type Flag, useFlagValue } from "#/ui/hooks/use-flag";
import "./sending-layer.css";

export interface SendingLayerProps {
  onCancel?: () => void;
  label?: string;
  /** How far the request has got ("Mengirim bukti… 45%"), shown under the spinner. */
  progress?: string | null;
}

/**
 * Covers a form's content while it is being sent, so nothing can be changed meanwhile. Placed
 * in the content's fixed slot, it leaves the title bar and its back arrow reachable, and its
 * "Batal" gives up on the submission. Without a way to cancel it is a plain busy layer.
 */
export function SendingLayer({ onCancel, label = "Mengirim", progress }: SendingLayerProps) {
  return (
    <div slot="fixed" className="tv-sending-layer" data-testid="sending-layer">
      <IonSpinner name="circular" className="tv-sending-spinner" aria-label={label} />
      <SendingProgress text={progress} />
      {onCancel && (
        <button type="button" className="tv-sending-cancel" onClick={onCancel}>
          Batal
        </button>
      )}
    </div>
  );
}

/** The busy layer while a flag is up; only this redraws when the flag changes. */
export function SendingLayerWhile({ flag, ...layer }: SendingLayerProps & { flag: Flag }) {
  return useFlagValue(flag) ? <SendingLayer {...layer} /> : null;
}

/**
 * The progress line of a submission under way, for a form that shows its busy state in its own
 * place (a spinner in the submit button); nothing while there is none.
 */
export function SendingProgress({ text, className }: { text?: string | null; className?: string }) {
  if (!text) return null;
  // A span, so it may stand inside a button too. Not a live region: read out at every step of
  // the count it would drown whatever else the donor listens to.
  return (
    <span
      className={className ? `tv-sending-progress ${className}` : "tv-sending-progress"}
      data-testid="sending-progress"
    >
      {text}
    </span>
  );
}

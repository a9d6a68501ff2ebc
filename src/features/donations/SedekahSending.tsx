import { IonSpinner } from "@ionic/react";
import { SendingProgress } from "#/ui/SendingLayer";

/** What the screen shows in the form's place while the sedekah goes, with its "Batal". */
export function SedekahSending({ progress, onCancel }: { progress: string | null; onCancel: () => void }) {
  return (
    <div className="tv-center-fill sedekah-sending">
      <IonSpinner name="circular" className="sedekah-loading" aria-label="Mengirim" />
      <SendingProgress text={progress} />
      <button type="button" className="sedekah-cancel" onClick={onCancel}>
        Batal
      </button>
    </div>
  );
}

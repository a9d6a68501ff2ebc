import { IonSpinner } from "@ionic/react";

/** Covers the whole screen while a zakat form is being sent, so nothing can be changed meanwhile. */
export function SendingLayer() {
  return (
    <div className="zakat-sending-layer" data-testid="sending-layer">
      <IonSpinner name="circular" className="zakat-sending-spinner" aria-label="Mengirim" />
    </div>
  );
}

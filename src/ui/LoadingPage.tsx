import { IonSpinner } from "@ionic/react";

/** Shown for the moment a screen's code is still on its way. */
export function LoadingPage() {
  return (
    <div className="tv-center-fill">
      <IonSpinner name="circular" color="primary" aria-label="Memuat" />
    </div>
  );
}

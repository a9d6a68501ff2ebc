/**
 * Shown for the moment a screen's code is still on its way. Ionic's spinner as a plain tag: it
 * is on the stack from the start, before Ionic's code (see ionic-start.ts) has arrived.
 */
export function LoadingPage() {
  return (
    <div className="tv-center-fill">
      <ion-spinner name="circular" color="primary" aria-label="Memuat" />
    </div>
  );
}

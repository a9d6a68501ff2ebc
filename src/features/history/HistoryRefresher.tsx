import { IonRefresher, IonRefresherContent } from "#/ui/ionic-lazy";

/**
 * Pull-to-refresh of the history list. Its own unit, loaded once the list is on screen: the
 * Ionic wrappers it comes from are too large to wait for before the first lines are drawn.
 */
export function HistoryRefresher({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        // The indicator goes away at once; the list keeps what it shows until the new reading.
        void e.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

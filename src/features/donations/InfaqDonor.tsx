/*
 * Draws the row that names the donor of an infaq. It holds no state: the name is a prop, and a
 * press of the button does nothing but call `onRefresh`.
 */
import { IonIcon } from "@ionic/react";
import { personCircleOutline, refreshOutline } from "ionicons/icons";

/** Whom the infaq is sent for, with the button that reads the signed-in donor again. */
export function InfaqDonor({ donorName, onRefresh }: { donorName: string; onRefresh: () => void }) {
  // The icon is hidden from assistive technology, so the button gets its spoken name from
  // `aria-label`.
  return (
    <div className="infaq-donor">
      <IonIcon icon={personCircleOutline} className="infaq-donor-icon" aria-hidden="true" />
      <div className="infaq-donor-text">
        <small>Atas Nama:</small>
        <strong data-testid="infaq-donor-name">{donorName}</strong>
      </div>
      <button
        type="button"
        className="infaq-refresh"
        title="Refresh data user"
        aria-label="Refresh data user"
        onClick={onRefresh}
      >
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

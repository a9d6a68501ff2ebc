/*
 * Draws the donor's name above a fixed banner text. The name comes in as a prop and there is no
 * state; unlike the heading of the infaq form, this one has no button to read the donor again.
 */
import { IonIcon } from "@ionic/react";
import { personCircleOutline } from "ionicons/icons";

/** Whom the sedekah is sent for, and the banner under it. */
export function SedekahHeading({ donorName }: { donorName: string }) {
  return (
    <>
      <div className="sedekah-donor">
        <IonIcon icon={personCircleOutline} className="sedekah-donor-icon" aria-hidden="true" />
        <div className="sedekah-donor-text">
          <small>Atas Nama:</small>
          <strong data-testid="sedekah-donor-name">{donorName}</strong>
        </div>
      </div>
      <div className="sedekah-banner">
        <strong>SEDEKAH DENGAN IKHLAS</strong>
        <span>SEMOGA DITERIMA OLEH ALLAH SWT</span>
      </div>
    </>
  );
}

import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";

/** The box that says what a sedekah is, above the send button. */
export function SedekahAbout() {
  return (
    <div className="sedekah-info">
      <h3>
        <IonIcon icon={informationCircle} aria-hidden="true" />
        Tentang Sedekah
      </h3>
      <p>
        Sedekah adalah pemberian sukarela yang diberikan oleh seorang muslim kepada orang lain, terutama
        kepada orang yang membutuhkan. Sedekah dapat berupa harta, makanan, atau bentuk bantuan lainnya.
      </p>
    </div>
  );
}

/*
 * Draws the word INFAQ with a picture loaded through AssetImage, which is handed a heart icon as
 * its fallback; the band takes no props and holds no state.
 */
import { IonIcon } from "@ionic/react";
import { heartCircle } from "ionicons/icons";
import { AssetImage } from "#/ui/images";

/** The green band with the infaq mark, above the sheet. */
export function InfaqBand() {
  return (
    <div className="infaq-band">
      <AssetImage
        src="assets/images/infaq-icon.png"
        alt=""
        fit="contain"
        className="infaq-band-icon"
        fallback={<IonIcon icon={heartCircle} className="infaq-band-fallback" aria-hidden="true" />}
      />
      <span className="infaq-band-title">INFAQ</span>
    </div>
  );
}

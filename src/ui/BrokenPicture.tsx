import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import "./broken-picture.css";

// The picture that could not be shown, as the listing screens draw it.

/** The crossed-out picture alone, for screens that draw the area around it themselves. */
export function BrokenPictureIcon() {
  return (
    <span className="tv-broken-picture-icon" role="img" aria-label="Gambar rusak">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
}

/** A grey area with a crossed-out picture, for a picture that failed or has no address. */
export function BrokenPicture({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <div className={`tv-broken-picture ${className ?? ""}`} data-testid="broken-picture">
      <BrokenPictureIcon />
      {children}
    </div>
  );
}

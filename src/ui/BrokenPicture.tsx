import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { useMemo, useRef } from "react";
import { useAlive } from "#/ui/hooks/use-alive";
import "./broken-picture.css";

// Pieces the listing screens share: the picture that could not be shown, and the rule that
// only the newest of a screen's requests may change what it shows.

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

/**
 * Each load begins a new turn; the check it gets back is true only while that turn is the
 * newest and the screen is still open, so an answer that was overtaken or arrives after the
 * screen closed changes nothing.
 */
export function useLatestRequest(): { begin(): () => boolean } {
  const alive = useAlive();
  const latest = useRef(0);
  return useMemo(
    () => ({
      begin() {
        latest.current += 1;
        const turn = latest.current;
        return () => alive.current && latest.current === turn;
      },
    }),
    [alive],
  );
}

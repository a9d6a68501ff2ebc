import { IonIcon } from "@ionic/react";
import { arrowBack, arrowForward, playSkipBackOutline, playSkipForwardOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import "./pager.css";

/** One button of the pager: whether it can be pressed, and what a press does. */
export interface PagerStep {
  enabled: boolean;
  onPress: () => void;
}

/**
 * The paging controls of a list: "Sebelumnya" and the next step, with what the screen shows
 * between them (its page number) and, where the screen offers them, the first and last page
 * icons and a line above. Whether a button is enabled and what its press does are the screen's
 * rules; the pager only draws them. Each screen gives its look through `className`.
 */
export function Pager({
  label,
  className,
  prev,
  next,
  nextLabel,
  first,
  last,
  position,
  summary,
}: {
  /** The navigation landmark's name. */
  label: string;
  className: string;
  prev: PagerStep;
  next: PagerStep;
  /** The forward step's text: the screens word it differently ("Berikutnya", "Selanjutnya"). */
  nextLabel: string;
  /** The first page icon ("Halaman Pertama"), left out when absent. */
  first?: PagerStep;
  /** The last page icon ("Halaman Terakhir"), left out when absent. */
  last?: PagerStep;
  /** Drawn between the two steps. */
  position?: ReactNode;
  /** Drawn above the buttons. */
  summary?: ReactNode;
}) {
  return (
    <nav className={`tv-pager ${className}`} aria-label={label}>
      {summary}
      <div className="tv-pager-row">
        {first && <EdgeButton step={first} label="Halaman Pertama" icon={playSkipBackOutline} />}
        <button type="button" className="tv-pager-step" disabled={!prev.enabled} onClick={prev.onPress}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
          <span className="tv-pager-step-label">Sebelumnya</span>
        </button>
        {position}
        <button type="button" className="tv-pager-step" disabled={!next.enabled} onClick={next.onPress}>
          <span className="tv-pager-step-label">{nextLabel}</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
        {last && <EdgeButton step={last} label="Halaman Terakhir" icon={playSkipForwardOutline} />}
      </div>
    </nav>
  );
}

function EdgeButton({ step, label, icon }: { step: PagerStep; label: string; icon: string }) {
  return (
    <button
      type="button"
      className="tv-pager-edge"
      title={label}
      aria-label={label}
      disabled={!step.enabled}
      onClick={step.onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

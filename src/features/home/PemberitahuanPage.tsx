/*
 * Reads the donor's notices when the page opens and lists them as buttons, each opening the target
 * its notice carries. The load state decides between the list, a line for an empty list, and
 * nothing at all after a failure.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { chevronForward, notificationsOffOutline } from "ionicons/icons";
import { loadNotices } from "#/features/home/notices-source";
import { useRemote } from "#/ui/hooks/use-remote";
import { LoadState } from "#/ui/LoadState";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./pemberitahuan-page.css";

/** The donor's notices, each leading to where it is acted on. */
export function PemberitahuanPage() {
  // Each notice's target goes to `openTarget` without a null check, so a notice needs a screen to
  // lead to.
  const nav = useNav();
  // The empty dependency list keeps re-renders from reading again. A failed read draws no text, so
  // the "Belum ada pemberitahuan" line appears only when a read succeeded and found zero notices.
  const list = useRemote(() => loadNotices(), []).state;
  return (
    <>
      <TitleBar title="Pemberitahuan" />
      <IonContent className="pemberitahuan-page">
        <LoadState state={list} failed={() => null}>
          {(notices) =>
            notices.length === 0 ? (
              <div className="pemberitahuan-empty">
                <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
                <p>Belum ada pemberitahuan</p>
              </div>
            ) : (
              <ul className="pemberitahuan-list">
                {notices.map((notice) => (
                  <li key={notice.key}>
                    <button
                      type="button"
                      className="pemberitahuan-item"
                      data-testid="pemberitahuan-item"
                      onClick={() => nav.openTarget(notice.target)}
                    >
                      <span className="pemberitahuan-text">
                        <strong>{notice.title}</strong>
                        <span>{notice.body}</span>
                      </span>
                      <IonIcon icon={chevronForward} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            )
          }
        </LoadState>
      </IonContent>
    </>
  );
}

/*
 * Draws the services screen as a grid of buttons, one for each entry its caller passes in. A tap
 * goes from LayananCardButton back up to handleTap, which asks handleLayananTap what the entry
 * calls for and then opens the chat, shows a notice or navigates. The decision stays in the rules
 * module; this screen only carries it out.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { apps, chevronForward, construct } from "ionicons/icons";
import {
  cardBackground,
  comingSoonText,
  handleLayananTap,
  type LayananEntry,
} from "#/features/programme/layanan-rules";
import { useDialogs } from "#/ui/dialog";
import { useConsultationChat } from "#/ui/hooks/use-consultation-chat";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./layanan-page.css";

// The screen draws the list it is given and reacts to taps; it keeps no state of its own.
export interface LayananPageProps {
  /**
   * Titles serve as React keys in the grid, so they must be unique.
   */
  layananList: readonly LayananEntry[];
}

export function LayananPage({ layananList }: LayananPageProps) {
  const nav = useNav();
  const dialogs = useDialogs();
  const openWhatsApp = useConsultationChat();

  // The last branch takes whatever is neither "chat" nor "comingSoon" and relies on the action
  // carrying a page, so a new kind of action needs its own branch before it.
  function handleTap(card: LayananEntry) {
    const action = handleLayananTap(card);
    if (action.kind === "chat") openWhatsApp();
    else if (action.kind === "comingSoon") showComingSoonDialog(action.title);
    else nav.openTarget(action.page);
  }

  function showComingSoonDialog(title: string) {
    dialogs.show({
      title: "Segera Hadir",
      icon: <IonIcon icon={construct} style={{ color: "var(--tv-warning)" }} aria-hidden="true" />,
      content: comingSoonText(title),
      actions: [{ label: "Mengerti" }],
    });
  }

  // The number of services in the header is fixed text, not taken from layananList, so it has to
  // be edited along with the list.
  return (
    <>
      <TitleBar
        title={<span className="layanan-title">Layanan Kami</span>}
        color="var(--tv-brand-strong)"
        flat
        boldTitle
      />
      <IonContent className="layanan-page">
        <div className="layanan-header">
          <IonIcon icon={apps} className="layanan-header-icon" aria-hidden="true" />
          <h1>Layanan Digital LORVAS JDR</h1>
          <p>6 Layanan tersedia untuk Anda</p>
        </div>
        <div className="layanan-grid">
          {layananList.map((card) => (
            <LayananCardButton key={card.title} card={card} onTap={handleTap} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The entry's icon is drawn twice, as watermark and as badge. Both are hidden from assistive
 * technology, which leaves title and description as the button's name.
 */
function LayananCardButton({ card, onTap }: { card: LayananEntry; onTap: (card: LayananEntry) => void }) {
  return (
    <button
      type="button"
      className="layanan-card"
      style={{ background: cardBackground(card.color) }}
      onClick={() => onTap(card)}
    >
      <IonIcon icon={card.icon} className="layanan-card-watermark" aria-hidden="true" />
      <span className="layanan-card-icon">
        <IonIcon icon={card.icon} aria-hidden="true" />
      </span>
      <span className="layanan-card-title">{card.title}</span>
      <span className="layanan-card-description">{card.description}</span>
      <span className="layanan-card-arrow">
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

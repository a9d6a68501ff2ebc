/*
 * Lists the built-in distribution programmes as cards below a heading band and opens a dialog with
 * the details of the one tapped. Card and dialog work from the same item object, so nothing is
 * loaded or looked up in between. They also share the label for the programme's kind, the picture
 * fallback and the date format, which keeps both views of a programme consistent.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { calendarOutline, filter, images } from "ionicons/icons";
import {
  getJenisColor,
  PENYALURAN_HEADER,
  PENYALURAN_SUBTITLE,
  type Penyaluran,
} from "#/features/programme/penyaluran-rules";
import { SAMPLE_PENYALURAN } from "#/features/programme/penyaluran-samples";
import { formatDayMonthNumber } from "#/lib/dates";
import { useDialogs } from "#/ui/dialog";
import { NetworkImage } from "#/ui/images";
import { TitleBar } from "#/ui/TitleBar";
import "./programme-cards.css";
import "./penyaluran-page.css";
import { fillForWhiteText } from "#/lib/contrast";

// Every build shows the same built-in programmes; the screen keeps no state.
export function PenyaluranPage() {
  const dialogs = useDialogs();

  // Receives the whole programme from the tapped card and builds the dialog from it. The handle
  // returned by show is not kept, since nothing inside the content closes the dialog; that is left
  // to the "Tutup" action. The numeric id is turned into a string because DetailItem takes text
  // only.
  function showDetailDialog(item: Penyaluran) {
    dialogs.show({
      title: item.nama,
      className: "penyaluran-dialog",
      content: (
        <>
          <div className="penyaluran-dialog-picture">
            <NetworkImage
              src={item.foto}
              alt=""
              className="penyaluran-dialog-photo"
              fallback={<PictureFallback className="penyaluran-dialog-photo" />}
            />
            <JenisLabel jenis={item.jenis} />
          </div>
          <h3 className="penyaluran-dialog-name">{item.nama}</h3>
          <DetailItem label="Tanggal Penyaluran" value={formatDayMonthNumber(item.tanggal)} />
          <DetailItem label="Jenis Program" value={item.jenis} />
          <DetailItem label="ID Program" value={String(item.id)} />
          <h4 className="penyaluran-dialog-heading">Deskripsi Program:</h4>
          <p className="penyaluran-dialog-description">{item.deskripsi}</p>
        </>
      ),
      actions: [{ label: "Tutup", variant: "filled", color: "var(--tv-brand-strong)" }],
      actionsLayout: "stretch",
    });
  }

  // The list is a module constant, so each render maps the same items in the same order. The item
  // id is the React key and must stay unique when programmes are added.
  return (
    <>
      <TitleBar
        title="Penyaluran Dana"
        color="var(--tv-brand-strong)"
        flat
        boldTitle
        end={
          // Programmes are not filtered yet; the button is kept where donors expect it.
          <IonButton aria-label="Filter">
            <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="penyaluran-page">
        <div className="penyaluran-band">
          <h1>{PENYALURAN_HEADER}</h1>
          <p>{PENYALURAN_SUBTITLE}</p>
        </div>
        <div className="programme-list penyaluran-list">
          {SAMPLE_PENYALURAN.map((item) => (
            <PenyaluranCard key={item.id} item={item} onOpen={showDetailDialog} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * One button covers the whole card and passes its item to onOpen, so the content must stay free of
 * further buttons or links. The picture has an empty alt because the programme's name follows as
 * text.
 */
function PenyaluranCard({ item, onOpen }: { item: Penyaluran; onOpen: (item: Penyaluran) => void }) {
  return (
    <button type="button" className="programme-card penyaluran-card" onClick={() => onOpen(item)}>
      <div className="penyaluran-card-picture">
        <NetworkImage
          src={item.foto}
          alt=""
          className="penyaluran-card-photo"
          fallback={<PictureFallback className="penyaluran-card-photo" />}
        />
        <JenisLabel jenis={item.jenis} />
      </div>
      <span className="programme-card-body penyaluran-card-body">
        <span className="programme-card-name penyaluran-card-name">{item.nama}</span>
        <span className="penyaluran-card-row">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="penyaluran-card-date">{formatDayMonthNumber(item.tanggal)}</span>
          <span className="penyaluran-card-id">ID: {item.id}</span>
        </span>
        <span className="penyaluran-card-description">{item.deskripsi}</span>
      </span>
    </button>
  );
}

/**
 * Colors the label by the programme's kind. The looked-up color passes through fillForWhiteText
 * before it is painted, so the visible fill may differ from it; data-color holds the color as
 * looked up. The text shown is `jenis` itself, so a new kind needs a look at getJenisColor too.
 */
function JenisLabel({ jenis }: { jenis: string }) {
  const color = getJenisColor(jenis);
  return (
    <span className="penyaluran-jenis" style={{ background: fillForWhiteText(color) }} data-color={color}>
      {jenis}
    </span>
  );
}

/**
 * Stands in for a programme's picture. The caller passes the class it gives the photo, so the
 * replacement takes on the same styling in the card as in the dialog, and a change to a photo
 * class affects both.
 */
function PictureFallback({ className }: { className: string }) {
  return (
    <div className={`penyaluran-picture-fallback ${className}`} data-testid="picture-fallback">
      <IonIcon icon={images} aria-hidden="true" />
    </div>
  );
}

/**
 * Adds the colon and the space after the label, so callers pass the bare label. The space is
 * inside the label's element and keeps the two texts apart when they run on one line.
 */
function DetailItem({ label, value }: { label: string; value: string }) {
  return (
    <p className="penyaluran-detail-item">
      <span className="penyaluran-detail-label">{label}: </span>
      <span className="penyaluran-detail-value">{value}</span>
    </p>
  );
}

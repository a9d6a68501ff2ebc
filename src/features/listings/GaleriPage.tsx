/*
 * Draws the gallery as a grid of tiles, each opening a dialog with the larger picture, the
 * description and the upload date. The tiles come from one read, and the dialog is filled from the
 * tile already in memory, so opening it does not fetch the gallery data again. Grid and dialog
 * share one picture component, which keeps their handling of missing photos the same.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { fetchGaleri, type GaleriTile } from "#/features/listings/galeri-api";
import { request } from "#/platform/http";
import { BrokenPicture } from "#/ui/BrokenPicture";
import { CenterPanel, CenterSpinner } from "#/ui/CenterSpinner";
import { type Dialogs, useDialogs } from "#/ui/dialog";
import { useRemote } from "#/ui/hooks/use-remote";
import { NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import { TitleBar } from "#/ui/TitleBar";
import "./galeri-page.css";

/**
 * The class name goes to the photo and to its replacement alike, so the layout slot is styled the
 * same whichever is drawn.
 */
function Picture({ tile, className }: { tile: GaleriTile; className: string }) {
  const broken = <BrokenPicture className={className} />;
  // A null address skips NetworkImage altogether; an address that fails to load ends at the same
  // broken picture through the fallback.
  if (tile.photoUrl === null) return broken;
  return <NetworkImage src={tile.photoUrl} alt={tile.nama} className={className} fallback={broken} />;
}

/**
 * A plain function, not a component: it runs inside a click handler, where hooks may not be
 * called, so the caller has to pass in the dialogs it got from useDialogs.
 */
function showDetailDialog(dialogs: Dialogs, tile: GaleriTile) {
  dialogs.show({
    title: tile.nama,
    className: "galeri-dialog",
    content: (
      <>
        <Picture tile={tile} className="galeri-dialog-picture" />
        <p className="galeri-dialog-description">{tile.deskripsi}</p>
        <div className="galeri-dialog-date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{tile.tglUpload}</span>
        </div>
      </>
    ),
    actions: [{ label: "Tutup", color: "var(--tv-brand-strong)" }],
  });
}

export function GaleriPage() {
  // Once per opening: redraws of the screen (a dialog opening or closing) must not ask again.
  const { state } = useRemote(() => fetchGaleri(request), []);

  // Only the state is taken from useRemote, so the failure panel shows the message without a retry
  // button, and a new read comes with the next opening of the screen. An empty list is a
  // successful read and has its own text.
  return (
    <>
      <TitleBar title="Galeri" color="var(--tv-brand-strong)" />
      <IonContent className="galeri-page">
        <LoadState
          state={state}
          loading={<CenterSpinner color="var(--tv-brand-strong)" testId="galeri-loading" />}
          failed={(f) => (
            <CenterPanel className="galeri-state" testId="galeri-state">
              <p>{f.message}</p>
            </CenterPanel>
          )}
        >
          {(tiles) =>
            tiles.length === 0 ? (
              <CenterPanel className="galeri-state" testId="galeri-state">
                <p>Tidak ada data galeri.</p>
              </CenterPanel>
            ) : (
              <GaleriGrid tiles={tiles} />
            )
          }
        </LoadState>
      </IonContent>
    </>
  );
}

function GaleriGrid({ tiles }: { tiles: GaleriTile[] }) {
  // Taken once for the whole grid; each tile's click handler passes it on together with its own
  // tile.
  const dialogs = useDialogs();
  return (
    <div className="galeri-grid">
      {tiles.map((tile, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep the order received and have no id of their own
          key={index}
          type="button"
          className="galeri-tile"
          data-testid="galeri-tile"
          onClick={() => showDetailDialog(dialogs, tile)}
        >
          <Picture tile={tile} className="galeri-tile-picture" />
          <span className="galeri-tile-band">
            <strong className="galeri-tile-name">{tile.nama}</strong>
            <span className="galeri-tile-date">{tile.tglUpload}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

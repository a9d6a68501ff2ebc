import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { fetchGaleri, type GaleriTile, galeriTile } from "#/features/listings/galeri-rules";
import { failureText } from "#/lib/json";
import { request } from "#/platform/http";
import { BrokenPicture, useLatestRequest } from "#/ui/BrokenPicture";
import { useDialogs } from "#/ui/dialog";
import { NetworkImage } from "#/ui/images";
import { TitleBar } from "#/ui/TitleBar";
import "./galeri-page.css";

type GaleriState =
  { kind: "waiting" } | { kind: "failed"; text: string } | { kind: "loaded"; tiles: GaleriTile[] };

function useGaleriPageState() {
  const [galeri, setGaleri] = useState<GaleriState>({ kind: "waiting" });
  const requests = useLatestRequest();

  async function load() {
    setGaleri({ kind: "waiting" });
    const isCurrent = requests.begin();
    let next: GaleriState;
    try {
      next = { kind: "loaded", tiles: (await fetchGaleri(request)).map(galeriTile) };
    } catch (e) {
      next = { kind: "failed", text: failureText(e) };
    }
    if (isCurrent()) setGaleri(next);
  }

  // Once per opening: redraws of the screen (a dialog opening or closing) must not ask again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void load();
  }, []);

  return { galeri };
}

function Picture({ tile, className }: { tile: GaleriTile; className: string }) {
  const broken = <BrokenPicture className={className} />;
  if (tile.photoUrl === null) return broken;
  return <NetworkImage src={tile.photoUrl} alt={tile.nama} className={className} fallback={broken} />;
}

export function GaleriPage() {
  const state = useGaleriPageState();
  const dialogs = useDialogs();

  function showDetailDialog(tile: GaleriTile) {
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
      actions: [{ label: "Tutup", color: "var(--tv-mid)" }],
    });
  }

  function buildBody() {
    const s = state.galeri;
    if (s.kind === "waiting") {
      return (
        <div className="galeri-center" data-testid="galeri-loading">
          <IonSpinner name="circular" className="galeri-spinner" />
        </div>
      );
    }
    if (s.kind === "failed") {
      return (
        <div className="galeri-center">
          <p>Terjadi kesalahan: {s.text}</p>
        </div>
      );
    }
    if (s.tiles.length === 0) {
      return (
        <div className="galeri-center">
          <p>Tidak ada data galeri.</p>
        </div>
      );
    }
    return (
      <div className="galeri-grid">
        {s.tiles.map((tile, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep the order received and have no id of their own
            key={index}
            type="button"
            className="galeri-tile"
            data-testid="galeri-tile"
            onClick={() => showDetailDialog(tile)}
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

  return (
    <>
      <TitleBar title="Galeri" color="var(--tv-mid)" />
      <IonContent className="galeri-page">{buildBody()}</IonContent>
    </>
  );
}

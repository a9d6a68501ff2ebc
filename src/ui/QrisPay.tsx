import { IonIcon } from "@ionic/react";
import { downloadOutline, qrCodeOutline, shareSocialOutline } from "ionicons/icons";
import { useEffect, useId, useMemo, useState } from "react";
import { FAILURE_LEAD } from "#/lib/failure-text";
import type { DeliveryIntent } from "#/lib/file-delivery";
import { reportFailure } from "#/lib/log";
import { palette } from "#/lib/palette";
import { usePictureDelivery } from "#/ui/hooks/use-picture-delivery";
import { qrisView } from "#/ui/qris-rules";
import "./qris-pay.css";

/** Pixels of the picture, drawn at half size on screen: a saved copy stays sharp in a bank app's scanner. */
const PICTURE_SIZE = 480;

export interface QrisPayProps {
  /** The agency's static payload (the QRIS_PAYLOAD setting). */
  payload: string;
  /** The gift's amount as its field holds it or as the form showed it ("150.000"). */
  amount: string;
}

/** A picture drawn for one payload; shown only while that payload is still the one wanted. */
interface Drawn {
  code: string;
  url: string;
}

function pngBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * "Bayar dengan QRIS": the agency's code for exactly this amount, redrawn as the amount
 * changes, with whom it pays and how much written beside it, and "Simpan QRIS" and "Bagikan"
 * for the picture. Where no code can be vouched for, the block says why instead.
 */
export function QrisPay({ payload, amount }: QrisPayProps) {
  const headingId = useId();
  // The form around it redraws on every key; the code is made again only when its amount changes.
  const view = useMemo(() => qrisView(payload, amount), [payload, amount]);
  const code = view.kind === "code" ? view.code : null;
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [drawFailed, setDrawFailed] = useState(false);
  const deliverPicture = usePictureDelivery({ logAs: "QRIS picture", failureLead: FAILURE_LEAD.qrisPicture });

  useEffect(() => {
    if (code === null) return;
    let current = true;
    setDrawFailed(false);
    void (async () => {
      try {
        const { toDataURL } = await import("qrcode");
        const url = await toDataURL(code, {
          errorCorrectionLevel: "M",
          margin: 4,
          width: PICTURE_SIZE,
          color: { dark: palette.qrisModule, light: palette.qrisGround },
        });
        if (current) setDrawn({ code, url });
      } catch (e) {
        reportFailure("QRIS picture", e);
        if (current) setDrawFailed(true);
      }
    })();
    return () => {
      current = false;
    };
  }, [code]);

  const picture = view.kind === "code" && drawn?.code === view.code ? drawn.url : null;

  function deliver(intent: DeliveryIntent) {
    if (view.kind !== "code" || picture === null) return;
    deliverPicture(intent, view.fileName, () => pngBytes(picture));
  }

  return (
    <section className="tv-qris" aria-labelledby={headingId} data-testid="qris-pay">
      <h3 className="tv-qris-heading" id={headingId}>
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        <span>Bayar dengan QRIS</span>
      </h3>
      {view.kind === "none" ? (
        <p className="tv-qris-why" role="status">
          {view.text}
        </p>
      ) : (
        <>
          <div className="tv-qris-frame">
            {picture !== null ? (
              <img className="tv-qris-code" src={picture} alt={`Kode QRIS ${view.amount}`} />
            ) : (
              <span className="tv-qris-code tv-qris-drawing" role="status">
                {drawFailed ? "Kode QRIS gagal digambar." : "Menggambar kode QRIS…"}
              </span>
            )}
          </div>
          <p className="tv-qris-amount">{view.amount}</p>
          <p className="tv-qris-holder">{view.holder}</p>
          <p className="tv-qris-hint">
            Pindai kode ini, atau simpan lalu buka dari galeri di aplikasi bank atau e-wallet Anda. Nominal
            sudah terisi.
          </p>
          <div className="tv-qris-actions">
            <button
              type="button"
              className="tv-button-filled"
              disabled={picture === null}
              onClick={() => deliver("keep")}
            >
              <IonIcon icon={downloadOutline} aria-hidden="true" />
              <span>Simpan QRIS</span>
            </button>
            <button
              type="button"
              className="tv-button-text tv-qris-share"
              disabled={picture === null}
              onClick={() => deliver("share")}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              <span>Bagikan</span>
            </button>
          </div>
        </>
      )}
    </section>
  );
}

import { IonIcon, IonSpinner } from "@ionic/react";
import { camera, cloudUploadOutline, images } from "ionicons/icons";
import { type ReactNode, useId, useState } from "react";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import {
  type ImageSource,
  type PickedImage,
  type PickOptions,
  type ProofPick,
  pickProof,
} from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import type { PreparingProofs } from "#/ui/hooks/use-preparing-proof";
import type { ProofReadingState } from "#/ui/hooks/use-proof-reading";
import { KeptPhoto } from "#/ui/KeptPhoto";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";
import { ProofReadingLine } from "#/ui/ProofReadingLine";
import "./proof-picker.css";

/** The texts of the camera-or-gallery question. */
export interface SourceQuestion {
  title: string;
  camera: string;
  gallery: string;
}

export interface ProofPickerProps {
  image: PickedImage | null;
  onPicked: (image: PickedImage) => void;
  /**
   * How the picker is drawn: "button", the photo above a filled pick button (the heading is the
   * screen's own element); "drop", a dashed area that names the file and shows the photo in it,
   * as a file field does (the heading is its label's text).
   */
  look?: "button" | "drop";
  heading: ReactNode;
  pickLabel: string;
  /** The button's text once a photo is picked; without it the pick label stays. */
  changeLabel?: string | ((image: PickedImage) => ReactNode);
  /** The picked photo's text alternative. */
  previewAlt?: string;
  /** Shown under the button while no photo is picked. */
  neededText?: string;
  /** Tighter bounds than the proof's own, for a form whose service takes smaller pictures. */
  limits?: Pick<PickOptions, "maxWidth" | "maxHeight" | "quality">;
  /** Asks for camera or gallery first; without it the gallery opens at once. */
  askSource?: SourceQuestion;
  /** Names the form in the console line of a failed pick. */
  logName: string;
  /** The screen's own class for the section: its heading's look and --tv-proof-color. */
  className?: string;
  /** The thumbnail of a draft's photo, shown with the request to pick it again while none is. */
  keptThumbnail?: string | null;
  /** What was read on the picked photo (useProofReading), shown under it. */
  reading?: ProofReadingState;
  /** Told of a picked photo while it is made ready, so a send tapped meanwhile can wait for it. */
  preparing?: PreparingProofs;
}

/** The transfer proof of a donation form: the picked photo, the pick button and the reminder. */
export function ProofPicker(props: ProofPickerProps) {
  const { image } = props;
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();
  // From the choice of a file until it is attached or refused: it is being scaled down.
  const [preparing, setPreparing] = useState(false);
  const id = useId();

  function chooseSource(question: SourceQuestion): Promise<ImageSource | null> {
    return new Promise((resolve) => {
      let chosen: ImageSource | null = null;
      const row = (source: ImageSource, icon: string, label: string) => (
        <button
          type="button"
          className="tv-proof-source-row"
          onClick={() => {
            chosen = source;
            handle.close();
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </button>
      );
      const handle = dialogs.show({
        title: question.title,
        content: (
          <div className="tv-proof-source-list">
            {row("camera", camera, question.camera)}
            {row("gallery", images, question.gallery)}
          </div>
        ),
        onClose: () => resolve(chosen),
      });
    });
  }

  async function pick() {
    let source: ImageSource = "gallery";
    if (props.askSource) {
      const chosen = await chooseSource(props.askSource);
      if (chosen === null || !alive.current) return;
      source = chosen;
    }
    let picked: ProofPick;
    const ready = { settle: (_image: PickedImage | null) => {} };
    try {
      picked = await pickProof({
        source,
        ...props.limits,
        onPreparing: () => {
          if (props.preparing) ready.settle = props.preparing.begin().settle;
          if (alive.current) setPreparing(true);
        },
      });
    } catch (e) {
      ready.settle(null);
      reportFailure(`${props.logName} image pick failed`, e);
      if (alive.current) messages.show(`Gagal memilih gambar: ${failureText(e)}`, { color: FAILURE_COLOUR });
      return;
    } finally {
      if (alive.current) setPreparing(false);
    }
    if (picked === null || picked.kind === "refused") {
      ready.settle(null);
      // A refused file is not attached: the photo held before, if any, stays.
      if (alive.current && picked?.kind === "refused")
        messages.show(picked.message, { color: FAILURE_COLOUR });
      return;
    }
    // Attached even when the picker is no longer drawn: a send tapped while the photo was made
    // ready puts the form's busy state in its place, and the form (still open) holds the photo.
    props.onPicked(picked.image);
    ready.settle(picked.image);
  }

  const pickedLabel = (picked: PickedImage) => {
    const change = props.changeLabel;
    if (change === undefined) return props.pickLabel;
    return typeof change === "string" ? change : change(picked);
  };
  const previewAlt = props.previewAlt ?? "Bukti transfer";
  const sectionClass = (look: string) => (props.className ? `${look} ${props.className}` : look);

  if (props.look === "drop")
    return (
      <section className={sectionClass("tv-proof-drop-look")}>
        <span className="tv-field-label" id={`${id}-label`}>
          {props.heading}
        </span>
        {/* Named by its label and what it shows, so the words a donor sees are in its name. */}
        <button
          type="button"
          className="tv-proof-drop"
          aria-labelledby={`${id}-label ${id}-text`}
          aria-busy={preparing}
          disabled={preparing}
          onClick={() => void pick()}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          <span className="tv-proof-drop-text" id={`${id}-text`}>
            {image ? pickedLabel(image) : props.pickLabel}
          </span>
          {image && <img className="tv-proof-drop-preview" src={image.previewUrl} alt={previewAlt} />}
        </button>
        {!image && props.keptThumbnail && <KeptPhoto thumbnail={props.keptThumbnail} />}
        {image && props.reading !== undefined && <ProofReadingLine state={props.reading} />}
        {!image && props.neededText !== undefined && <p className="tv-proof-needed">{props.neededText}</p>}
      </section>
    );

  return (
    <section className={sectionClass("tv-proof")}>
      {props.heading}
      {image && <img className="tv-proof-preview" src={image.previewUrl} alt={previewAlt} />}
      {!image && props.keptThumbnail && <KeptPhoto thumbnail={props.keptThumbnail} />}
      {image && props.reading !== undefined && <ProofReadingLine state={props.reading} />}
      <button
        type="button"
        className={image ? "tv-proof-pick tv-proof-picked" : "tv-proof-pick"}
        disabled={preparing}
        onClick={() => void pick()}
      >
        {preparing ? (
          <>
            <IonSpinner name="circular" className="tv-proof-spinner" aria-hidden="true" />
            Menyiapkan foto…
          </>
        ) : (
          <>
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            {image ? pickedLabel(image) : props.pickLabel}
          </>
        )}
      </button>
      {!image && props.neededText !== undefined && <p className="tv-proof-needed">{props.neededText}</p>}
    </section>
  );
}

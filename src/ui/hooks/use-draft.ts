import { useEffect, useRef, useState } from "react";
import {
  DEVICE_OWNER,
  type DraftFields,
  type DraftForm,
  draftKey,
  type FormerNames,
  type KeptDraft,
} from "#/lib/draft";
import { DraftKeeper, type DraftStep, type DraftView } from "#/lib/draft-keeper";
import { type DraftSummary, draftOfferText } from "#/lib/draft-offer";
import { historyOwner } from "#/lib/history/records";
import { reportFailure } from "#/lib/log";
import { draftStore } from "#/platform/drafts";
import type { PickedImage } from "#/platform/imagepicker";
import { openStore } from "#/platform/preferences";
import { type Dialogs, useDialogs } from "#/ui/dialog";
import { makeThumbnail } from "#/ui/thumbnail";

/** How long typing may pause before what was typed is written down. */
const SAVE_DELAY_MS = 400;

export interface DraftOptions<T extends DraftFields> {
  form: DraftForm;
  /** Kept for the device rather than a donor: a form filled before anyone signs in. */
  perDevice?: boolean;
  /** False when the opener gave the form its content (an amount, a resend): that wins, no offer. */
  offer?: boolean;
  /** What the form is filled for; a draft is offered only to a form opened for the same. */
  context?: string;
  /** The form's fields as they stand, without the photo; secrets are dropped whatever is given. */
  fields: T;
  /** Field names a draft may have been kept under before a rename, each with its name now. */
  formerNames?: FormerNames;
  /** Forms that count as untouched: as opened, and as clearing the form leaves it. */
  blanks: readonly T[];
  /** The picked photo: it is kept only as its thumbnail. */
  photo?: PickedImage | null;
  /** Puts a kept draft's fields back into the form. */
  restore(fields: T): void;
  /** The form's name and key content as the offer names them ("Zakat Maal", "Rp 2.500.000"). */
  summary(fields: T): DraftSummary;
}

export interface Draft {
  /** The thumbnail of the photo of a draft taken up again, until a photo is picked anew. */
  keptThumbnail: string | null;
  /** The form was sent: its draft goes, and only a further change makes a new one. */
  discard(): void;
}

function carryOut(step: DraftStep): void {
  if (step === null) return;
  const store = draftStore();
  const done = step.kind === "write" ? store.write(step.key, step.text) : store.remove(step.key);
  done.catch((e: unknown) =>
    reportFailure(
      step.kind === "write" ? "Keeping the form's draft failed" : "Removing the form's draft failed",
      e,
    ),
  );
}

/**
 * The draft's timers and page events around a `DraftKeeper`, which decides. Made once per
 * screen; the page-hide handler and the unmount run outside a render and read the latest form
 * from here.
 */
class DraftWiring<T extends DraftFields> {
  readonly keeper = new DraftKeeper<T>();
  options: DraftOptions<T>;
  dialogs: Dialogs | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly thumbnails = new WeakMap<PickedImage, string | null>();

  constructor(options: DraftOptions<T>) {
    this.options = options;
  }

  view(): DraftView<T> {
    const { fields, blanks, context = "", photo = null, formerNames } = this.options;
    return {
      fields,
      blanks,
      context,
      formerNames,
      photo: photo === null ? null : { id: photo.previewUrl, thumbnail: this.thumbnails.get(photo) ?? null },
    };
  }

  /** A photo's thumbnail, made once for the next save; true when it is made for the first time. */
  async thumbnailFor(photo: PickedImage): Promise<boolean> {
    if (this.thumbnails.has(photo)) return false;
    this.thumbnails.set(photo, null);
    const made = await makeThumbnail(await photo.readBytes(), photo.mediaType);
    this.thumbnails.set(photo, made);
    return made !== null;
  }

  later(): void {
    this.stopTimer();
    if (this.keeper.due) this.timer = setTimeout(() => this.saveNow(), SAVE_DELAY_MS);
  }

  saveNow(): void {
    this.stopTimer();
    carryOut(this.keeper.save(this.view(), new Date()));
  }

  flush(): void {
    this.stopTimer();
    carryOut(this.keeper.flush(this.view(), new Date()));
  }

  discard(): void {
    this.stopTimer();
    carryOut(this.keeper.discard(this.view()));
  }

  stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Keeps a form's unsent content on the device for a day, per donor: written shortly after each
 * change and at once when the page is hidden or closed, and offered ("Lanjutkan isian
 * sebelumnya?") when the form opens again. A form back to one of its blanks leaves no draft.
 * Nobody signed in (and not per device): nothing is kept.
 */
export function useDraft<T extends DraftFields>(options: DraftOptions<T>): Draft {
  const dialogs = useDialogs();
  const [ready, setReady] = useState(false);
  const [keptThumbnail, setKeptThumbnail] = useState<string | null>(null);
  const [, thumbnailMade] = useState(0);
  const wiringRef = useRef<DraftWiring<T> | null>(null);
  if (wiringRef.current === null) wiringRef.current = new DraftWiring(options);
  const wiring = wiringRef.current;
  wiring.options = options;
  wiring.dialogs = dialogs;

  // Once per screen: find the draft's key, then offer what is kept or start keeping.
  useEffect(() => {
    const w = wiringRef.current as DraftWiring<T>;
    let live = true;
    const becomeReady = (asked: boolean) => {
      w.keeper.ready(w.view(), asked);
      setReady(true);
    };
    const ask = (found: KeptDraft<T>, key: string) => {
      w.dialogs?.show({
        title: "Lanjutkan isian sebelumnya?",
        content: draftOfferText(w.options.summary(found.fields), found.savedAt, Date.now()),
        dismissible: false,
        // Closed by the back action without a choice: the form stays empty, the draft stays until
        // the donor types something new.
        onClose: () => becomeReady(true),
        actions: [
          { label: "Mulai Baru", onPress: () => carryOut({ kind: "remove", key }) },
          {
            label: "Lanjutkan",
            color: "var(--tv-brand)",
            onPress: () => {
              w.keeper.takenUp(found);
              setKeptThumbnail(found.thumbnail);
              w.options.restore(found.fields);
            },
          },
        ],
      });
    };
    void (async () => {
      try {
        const { form, perDevice = false, offer = true } = w.options;
        const owner = perDevice ? DEVICE_OWNER : historyOwner(await openStore());
        if (owner === null || !live) return;
        const key = draftKey(form, owner);
        w.keeper.located(key);
        if (!offer) {
          becomeReady(false);
          return;
        }
        const store = draftStore();
        const text = await store.read(key);
        if (!live) return;
        const step = w.keeper.opened(text, w.view(), new Date());
        if (step.kind === "offer") {
          ask(step.found, key);
          return;
        }
        if (step.removeStale) await store.remove(key);
        if (live) becomeReady(false);
      } catch (e) {
        // Without the store the form works as before, only without drafts.
        reportFailure("Reading the form's draft failed", e);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // A new photo replaces the one of a kept draft; its thumbnail is made once, for the next save.
  const photo = options.photo ?? null;
  useEffect(() => {
    if (photo === null) return;
    const w = wiringRef.current as DraftWiring<T>;
    if (w.keeper.photoPicked()) setKeptThumbnail(null);
    let live = true;
    w.thumbnailFor(photo).then(
      (made) => {
        if (live && made) thumbnailMade((n) => n + 1);
      },
      (e: unknown) => reportFailure("Making the draft's thumbnail failed", e),
    );
    return () => {
      live = false;
    };
  }, [photo]);

  const changes = ready ? wiring.keeper.observe(wiring.view()) : null;
  useEffect(() => {
    if (changes !== null) wiringRef.current?.later();
  }, [changes]);

  // A reload, a closed tab, the app sent to the background or the screen closed: written now.
  useEffect(() => {
    const w = wiringRef.current as DraftWiring<T>;
    const onHidden = () => {
      if (document.visibilityState === "hidden") w.flush();
    };
    const onPageHide = () => w.flush();
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", onPageHide);
      w.flush();
    };
  }, []);

  return {
    keptThumbnail,
    discard() {
      setKeptThumbnail(null);
      wiring.discard();
    },
  };
}

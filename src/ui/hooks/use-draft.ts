import { useEffect, useRef, useState } from "react";
import {
  DEVICE_OWNER,
  type DraftFields,
  type DraftForm,
  decodeDraft,
  draftKey,
  encodeDraft,
  isUntouched,
  type KeptDraft,
  staleDraft,
  worthOffering,
} from "#/lib/draft";
import { type DraftSummary, draftOfferText } from "#/lib/draft-offer";
import { historyOwner } from "#/lib/history";
import { reportFailure } from "#/lib/log";
import { draftStore } from "#/platform/drafts";
import type { PickedImage } from "#/platform/imagepicker";
import { openStore } from "#/platform/preferences";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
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

/**
 * Keeps a form's unsent content on the device for a day, per donor: written shortly after each
 * change and at once when the page is hidden or closed, and offered ("Lanjutkan isian
 * sebelumnya?") when the form opens again. A form back to one of its blanks leaves no draft.
 * Nobody signed in (and not per device): nothing is kept.
 */
export function useDraft<T extends DraftFields>(options: DraftOptions<T>): Draft {
  const { form, perDevice = false, offer = true, context = "", fields, blanks, photo = null } = options;
  const dialogs = useDialogs();
  const alive = useAlive();
  const [ready, setReady] = useState(false);
  const [keptThumbnail, setKeptThumbnail] = useState<string | null>(null);
  // Refs: the page-hide flush and the unmount run outside a render and need the latest form.
  const kept = useRef<string | null>(null);
  const key = useRef<string | null>(null);
  // The form as last written (or found already kept); null until the draft's key is known.
  const handled = useRef<string | null>(null);
  // Whether the kept draft is this form's: written by it, or taken up with "Lanjutkan". Only then
  // does a form back to its blanks remove it; a form given its content leaves an earlier one.
  const owned = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const thumbnails = useRef(new WeakMap<PickedImage, string | null>());
  const [, thumbnailMade] = useState(0);
  const latest = useRef({ fields, blanks, photo, context, restore: options.restore });
  latest.current = { fields, blanks, photo, context, restore: options.restore };

  function thumbnailNow(): string | null {
    const picked = latest.current.photo;
    return picked ? (thumbnails.current.get(picked) ?? null) : kept.current;
  }

  function snapshot(): string {
    const picked = latest.current.photo;
    return JSON.stringify([latest.current.fields, picked?.previewUrl ?? null, thumbnailNow()]);
  }

  function writeNow() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const target = key.current;
    if (target === null) return;
    handled.current = snapshot();
    const { fields: now, blanks: untouched, photo: picked, context: about } = latest.current;
    const thumbnail = thumbnailNow();
    const store = draftStore();
    let written: Promise<void>;
    if (picked === null && thumbnail === null && isUntouched(now, untouched)) {
      if (!owned.current) return;
      owned.current = false;
      written = store.remove(target);
    } else {
      owned.current = true;
      written = store.write(target, encodeDraft(now, thumbnail, about, new Date()));
    }
    written.catch((e: unknown) => reportFailure("Keeping the form's draft failed", e));
  }

  function flush() {
    if (key.current !== null && handled.current !== null && snapshot() !== handled.current) writeNow();
  }

  /**
   * From here on changes are written. What was typed while the draft was being looked up is
   * written too; after the question, the form as it stands is what the donor chose.
   */
  function becomeReady(asked = false) {
    handled.current = asked ? snapshot() : "";
    setReady(true);
  }

  function ask(found: KeptDraft<T>, target: string) {
    dialogs.show({
      title: "Lanjutkan isian sebelumnya?",
      content: draftOfferText(options.summary(found.fields), found.savedAt, Date.now()),
      dismissible: false,
      // Closed by the back action without a choice: the form stays empty, the draft stays until
      // the donor types something new.
      onClose: () => becomeReady(true),
      actions: [
        {
          label: "Mulai Baru",
          onPress: () =>
            void draftStore()
              .remove(target)
              .catch((e: unknown) => reportFailure("Removing the form's draft failed", e)),
        },
        {
          label: "Lanjutkan",
          color: "var(--tv-brand)",
          onPress: () => {
            owned.current = true;
            kept.current = found.thumbnail;
            setKeptThumbnail(found.thumbnail);
            latest.current.restore(found.fields);
          },
        },
      ],
    });
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void (async () => {
      try {
        const owner = perDevice ? DEVICE_OWNER : historyOwner(await openStore());
        if (owner === null || !alive.current) return;
        const target = draftKey(form, owner);
        key.current = target;
        if (!offer) {
          becomeReady();
          return;
        }
        const store = draftStore();
        const text = await store.read(target);
        if (!alive.current) return;
        const now = new Date();
        const found = decodeDraft(text, latest.current.blanks[0], latest.current.context, now);
        if (found !== null && worthOffering(found, latest.current.blanks)) {
          ask(found, target);
          return;
        }
        if (staleDraft(text, now)) await store.remove(target);
        if (alive.current) becomeReady();
      } catch (e) {
        // Without the store the form works as before, only without drafts.
        reportFailure("Reading the form's draft failed", e);
      }
    })();
  }, []);

  // A new photo replaces the one of a kept draft; its thumbnail is made once, for the next save.
  // biome-ignore lint/correctness/useExhaustiveDependencies: alive is a ref, read when it is done
  useEffect(() => {
    if (photo === null) return;
    if (kept.current !== null) {
      kept.current = null;
      setKeptThumbnail(null);
    }
    if (thumbnails.current.has(photo)) return;
    thumbnails.current.set(photo, null);
    void (async () => {
      try {
        const made = await makeThumbnail(await photo.readBytes(), photo.mediaType);
        thumbnails.current.set(photo, made);
        if (alive.current && made !== null) thumbnailMade((n) => n + 1);
      } catch (e) {
        reportFailure("Making the draft's thumbnail failed", e);
      }
    })();
  }, [photo]);

  const current = ready ? snapshot() : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the snapshot is what changed
  useEffect(() => {
    if (current === null || current === handled.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(writeNow, SAVE_DELAY_MS);
  }, [current]);

  // A reload, a closed tab, the app sent to the background or the screen closed: written now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the refs
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") flush();
    };
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", flush);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", flush);
      flush();
    };
  }, []);

  return {
    keptThumbnail,
    discard() {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      kept.current = null;
      setKeptThumbnail(null);
      handled.current = snapshot();
      owned.current = false;
      const target = key.current;
      if (target !== null)
        void draftStore()
          .remove(target)
          .catch((e: unknown) => reportFailure("Removing the form's draft failed", e));
    },
  };
}

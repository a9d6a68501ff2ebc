// What a form's draft does over the form's life, without timers, page events or a store: the
// hook feeds it what happens (the key found, a change, the page hidden, a choice in the offer)
// and carries out the store step it answers with. Which form is newer is told by a change
// counter, never by the clock: a clock that stands still, or is turned back, orders nothing.

import {
  type DraftFields,
  decodeDraft,
  encodeDraft,
  type FormerNames,
  isUntouched,
  type KeptDraft,
  staleDraft,
  worthOffering,
} from "#/lib/draft";

/** The form as it stands, as the draft sees it. */
export interface DraftView<T extends DraftFields> {
  fields: T;
  /** Forms that count as untouched: as opened, and as clearing the form leaves it. */
  blanks: readonly T[];
  /** What the form is filled for; a draft is offered only to a form opened for the same. */
  context: string;
  /** A photo picked in this form: what tells one pick from another, and its thumbnail once made. */
  photo: { id: string; thumbnail: string | null } | null;
  /** Field names a draft may have been kept under before a rename. */
  formerNames?: FormerNames;
}

/** What the store is to do: nothing, write the draft's text, or remove it. */
export type DraftStep = { kind: "write"; key: string; text: string } | { kind: "remove"; key: string } | null;

/** What to do with what the store held when the form opened. */
export type OpeningStep<T extends DraftFields> =
  { kind: "offer"; found: KeptDraft<T> } | { kind: "start"; removeStale: boolean };

type Phase = "looking" | "asking" | "ready";

export class DraftKeeper<T extends DraftFields> {
  private key: string | null = null;
  private phase: Phase = "looking";
  /**
   * Whether the kept draft is this form's: written by it, or taken up with "Lanjutkan". Only
   * then does a form back to its blanks remove it; a form given its content leaves an earlier one.
   */
  private owned = false;
  /** The thumbnail of a draft taken up again, until a photo is picked anew. */
  private keptThumbnail: string | null = null;
  private seen: string | null = null;
  /** Counts the changes seen; `saved` is the count the store last heard of (-1: never). */
  private changes = 0;
  private saved = -1;

  get thumbnail(): string | null {
    return this.keptThumbnail;
  }

  /** The draft's store key is known (null: nobody to keep it for, so nothing is ever kept). */
  located(key: string | null): void {
    this.key = key;
  }

  get hasKey(): boolean {
    return this.key !== null;
  }

  /** What the store held when the form opened, checked against the form: offer it, or start. */
  opened(text: string | null, view: DraftView<T>, now: Date): OpeningStep<T> {
    const found = decodeDraft(text, view.blanks[0] as T, view.context, now, view.formerNames);
    if (found !== null && worthOffering(found, view.blanks)) {
      this.phase = "asking";
      return { kind: "offer", found };
    }
    return { kind: "start", removeStale: staleDraft(text, now) };
  }

  /**
   * From here on changes are kept. Without a question, what was typed while the draft was looked
   * up is kept too; after the question, the form as it stands is what the donor chose.
   */
  ready(view: DraftView<T>, asked: boolean): void {
    this.phase = "ready";
    this.observe(view);
    this.saved = asked ? this.changes : -1;
  }

  /** "Lanjutkan": the draft is this form's now, its photo shown as the kept thumbnail. */
  takenUp(found: KeptDraft<T>): void {
    this.owned = true;
    this.keptThumbnail = found.thumbnail;
  }

  /** A photo was picked: it replaces the kept draft's. True when a kept thumbnail went. */
  photoPicked(): boolean {
    const had = this.keptThumbnail !== null;
    this.keptThumbnail = null;
    return had;
  }

  /** Notes the form as it stands; answers the change count, for the hook to wait on. */
  observe(view: DraftView<T>): number {
    const snapshot = JSON.stringify([view.fields, view.photo?.id ?? null, this.thumbnailOf(view)]);
    if (snapshot !== this.seen) {
      this.seen = snapshot;
      this.changes += 1;
    }
    return this.changes;
  }

  /** Whether a change is waiting to be kept. */
  get due(): boolean {
    return this.phase === "ready" && this.key !== null && this.changes !== this.saved;
  }

  /** Keeps the form now: written, removed when it is back to a blank this form wrote, or nothing. */
  save(view: DraftView<T>, now: Date): DraftStep {
    const key = this.key;
    if (key === null) return null;
    this.saved = this.observe(view);
    const thumbnail = this.thumbnailOf(view);
    if (view.photo === null && thumbnail === null && isUntouched(view.fields, view.blanks)) {
      if (!this.owned) return null;
      this.owned = false;
      return { kind: "remove", key };
    }
    this.owned = true;
    return { kind: "write", key, text: encodeDraft(view.fields, thumbnail, view.context, now) };
  }

  /** The page is hidden or the form closes: kept now when anything changed since the last save. */
  flush(view: DraftView<T>, now: Date): DraftStep {
    this.observe(view);
    return this.due ? this.save(view, now) : null;
  }

  /** The form was sent: its draft goes, and only a further change makes a new one. */
  discard(view: DraftView<T>): DraftStep {
    this.keptThumbnail = null;
    this.saved = this.observe(view);
    this.owned = false;
    return this.key === null ? null : { kind: "remove", key: this.key };
  }

  private thumbnailOf(view: DraftView<T>): string | null {
    return view.photo !== null ? view.photo.thumbnail : this.keptThumbnail;
  }
}

// Half-filled forms kept on the device, so a reload, a restart or a return from the background
// loses nothing the donor typed. What is kept, for how long, and what a kept draft may hold when
// it is read back (the store is the device's: an older app or a damaged file may have left
// anything there).

/** How long a draft is offered after it was last saved. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A draft saved this far "in the future" means the clock was turned back: its age is unknown. */
const CLOCK_SLACK_MS = 5 * 60 * 1000;

/** Every draft's key starts so; nothing else in the store does. */
export const DRAFT_KEY_PREFIX = "draft.";

/** The owner of a draft that belongs to the device, not to a donor (the registration form). */
export const DEVICE_OWNER = "device";

export type DraftForm = "zakat" | "konfirmasi" | "infaq" | "sedekah" | "registrasi";

export type DraftValue = string | number | boolean | null;
export type DraftFields = Record<string, DraftValue>;

/** A draft as read back: its fields, the thumbnail of a photo that must be picked again, and when. */
export interface KeptDraft<T extends DraftFields> {
  fields: T;
  thumbnail: string | null;
  savedAt: number;
}

interface StoredDraft {
  version: 1;
  savedAt: number;
  context: string;
  fields: DraftFields;
  thumbnail: string | null;
}

/** Names of fields that hold a password or another secret: never written, never read back. */
const SECRET_FIELD = /pass|sandi|secret|token|pin$/i;

/** Only a small JPEG picture made on the device, never an address that would fetch something. */
const THUMBNAIL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/** The store key of one form's draft for one owner (a donor's user id, or the device). */
export function draftKey(form: DraftForm, owner: string): string {
  return `${DRAFT_KEY_PREFIX}${form}.${encodeURIComponent(owner)}`;
}

/** Whether a store key is a draft of this owner, whichever form. */
export function isDraftOf(key: string, owner: string): boolean {
  if (!key.startsWith(DRAFT_KEY_PREFIX)) return false;
  // Form names hold no dot: the owner is everything after the first one.
  const rest = key.slice(DRAFT_KEY_PREFIX.length);
  const dot = rest.indexOf(".");
  return dot > 0 && rest.slice(dot + 1) === encodeURIComponent(owner);
}

export function withoutSecrets<T extends DraftFields>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([name]) => !SECRET_FIELD.test(name))) as T;
}

/** Whether the fields are one of the forms that count as untouched (as opened, or as cleared). */
export function isUntouched<T extends DraftFields>(fields: T, blanks: readonly T[]): boolean {
  const shown = withoutSecrets(fields);
  return blanks.some((blank) => {
    const empty = withoutSecrets(blank);
    return Object.keys(shown).every((name) => shown[name] === empty[name]);
  });
}

/**
 * The stored text of a draft. `context` names what the form was filled for (the payment a
 * confirmation reports), so a draft is only offered to the same form again.
 */
export function encodeDraft(
  fields: DraftFields,
  thumbnail: string | null,
  context: string,
  now: Date,
): string {
  const stored: StoredDraft = {
    version: 1,
    savedAt: now.getTime(),
    context,
    fields: withoutSecrets(fields),
    thumbnail: thumbnail !== null && THUMBNAIL.test(thumbnail) ? thumbnail : null,
  };
  return JSON.stringify(stored);
}

function sameKind(template: DraftValue, value: unknown): value is DraftValue {
  // A choice not yet made is null in the empty form: it takes a text or stays unmade.
  if (template === null) return value === null || typeof value === "string";
  return typeof value === typeof template;
}

/** A form's former field names, each with the name the field goes by now. */
export type FormerNames = Readonly<Record<string, string>>;

/**
 * A stored draft read back against the form it is for: null when it is older than a day, saved
 * for another context, not a draft at all, or from an unknown version. Each field takes the
 * stored value only when it has the template's kind; other fields keep the template's value,
 * and fields the template does not have are dropped.
 */
export function decodeDraft<T extends DraftFields>(
  text: string | null,
  template: T,
  context: string,
  now: Date,
  formerNames: FormerNames = {},
): KeptDraft<T> | null {
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== "object" || stored === null) return null;
  const draft = stored as Partial<StoredDraft>;
  if (draft.version !== 1 || typeof draft.savedAt !== "number" || draft.context !== context) return null;
  const age = now.getTime() - draft.savedAt;
  if (!(age < DRAFT_LIFETIME_MS) || age < -CLOCK_SLACK_MS) return null;
  const storedFields = typeof draft.fields === "object" && draft.fields !== null ? draft.fields : {};
  const kept: Record<string, unknown> = { ...storedFields };
  // A draft kept before a field was renamed still fills the field under its new name.
  for (const [former, current] of Object.entries(formerNames)) {
    if (Object.hasOwn(kept, former) && !Object.hasOwn(kept, current)) kept[current] = kept[former];
  }
  const fields: DraftFields = { ...template };
  for (const name of Object.keys(template)) {
    if (SECRET_FIELD.test(name) || !Object.hasOwn(kept, name)) continue;
    const value: unknown = kept[name];
    if (sameKind(template[name], value)) fields[name] = value;
  }
  const thumbnail =
    typeof draft.thumbnail === "string" && THUMBNAIL.test(draft.thumbnail) ? draft.thumbnail : null;
  return { fields: fields as T, thumbnail, savedAt: draft.savedAt };
}

/** Whether a read-back draft holds anything worth offering. */
export function worthOffering<T extends DraftFields>(draft: KeptDraft<T>, blanks: readonly T[]): boolean {
  return draft.thumbnail !== null || !isUntouched(draft.fields, blanks);
}

/**
 * Whether stored text can go: not a draft this app reads, or past its day. A draft saved for
 * another context is not stale (it waits for its own form).
 */
export function staleDraft(text: string | null, now: Date): boolean {
  if (text === null) return false;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return true;
  }
  if (typeof stored !== "object" || stored === null) return true;
  const { version, savedAt } = stored as Partial<StoredDraft>;
  if (version !== 1 || typeof savedAt !== "number") return true;
  const age = now.getTime() - savedAt;
  return !(age < DRAFT_LIFETIME_MS) || age < -CLOCK_SLACK_MS;
}

/** Shown under a kept draft's thumbnail: only the picture's likeness was kept, not the photo. */
export const PICK_PHOTO_AGAIN =
  "Foto bukti tidak ikut tersimpan. Pilih lagi foto yang sama sebelum mengirim.";

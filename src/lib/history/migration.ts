// The donation history's stored layout and its migration: what a device written by an older
// app holds is brought to the current layout, and what a newer app wrote is left alone.

import {
  amountOfText,
  EMPTY_FIELDS,
  type HistoryKind,
  type HistoryRecord,
  type HistoryStatus,
} from "#/lib/history/records";

/** The layout of the stored records. 1 kept the amount as typed and the thumbnail inside the record. */
export const HISTORY_SCHEMA_VERSION = 2;

export interface HistoryDocument {
  version: typeof HISTORY_SCHEMA_VERSION;
  records: HistoryRecord[];
}

/** A record as layout 1 kept it. */
export interface HistoryRecordV1 {
  id: string;
  userId: string;
  kind: HistoryKind;
  createdAt: string;
  /** The amount as typed: "1.000.000", "150000", "1.000.000,5". */
  jumlah: string;
  category?: string;
  means?: string;
  account?: string;
  transferDate?: string;
  name?: string;
  phone?: string;
  email?: string;
  description?: string;
  status: "Menunggu" | "Terkirim" | "Gagal";
  serviceId?: string | null;
  message?: string | null;
  thumbnail?: string | null;
  zakatId?: string | null;
}

/** Thrown for stored data written by a newer app: it is left alone rather than overwritten. */
export class NewerHistoryError extends Error {
  constructor(version: number) {
    super(`the donation history was written by a newer version of the app (layout ${version})`);
    this.name = "NewerHistoryError";
  }
}

/** A layout-1 record in layout 2, with its thumbnail taken out to be stored beside it. */
export function migrateRecordV1(old: HistoryRecordV1): { record: HistoryRecord; thumbnail: string | null } {
  const amount = amountOfText(old.jumlah);
  const status: HistoryStatus =
    old.status === "Terkirim"
      ? { state: "Terkirim", serviceId: old.serviceId ?? null, created: null, message: old.message ?? null }
      : old.status === "Gagal"
        ? { state: "Gagal", message: old.message ?? "" }
        : { state: "Menunggu" };
  const thumbnail = old.thumbnail ?? null;
  const record: HistoryRecord = {
    ...EMPTY_FIELDS,
    category: old.category ?? "",
    means: old.means ?? "",
    account: old.account ?? "",
    transferDate: old.transferDate ?? "",
    name: old.name ?? "",
    phone: old.phone ?? "",
    email: old.email ?? "",
    description: old.description ?? "",
    amount: amount ?? 0,
    id: old.id,
    userId: old.userId,
    kind: old.kind,
    createdAt: old.createdAt,
    status,
    hasThumbnail: thumbnail !== null,
    zakatId: old.zakatId ?? null,
  };
  if (amount === null) record.legacyAmountText = old.jumlah;
  return { record, thumbnail };
}

/** A stored document brought to the current layout; absent data is an empty history. */
export function migrateDocument(stored: unknown): {
  document: HistoryDocument;
  thumbnails: Map<string, string>;
  migrated: boolean;
} {
  const thumbnails = new Map<string, string>();
  if (stored === null || stored === undefined) {
    return { document: { version: HISTORY_SCHEMA_VERSION, records: [] }, thumbnails, migrated: false };
  }
  if (typeof stored !== "object" || !Array.isArray((stored as { records?: unknown }).records)) {
    throw new TypeError("the stored donation history is not a history document");
  }
  const { version, records } = stored as { version?: unknown; records: unknown[] };
  if (version === HISTORY_SCHEMA_VERSION) {
    return { document: { version, records: records as HistoryRecord[] }, thumbnails, migrated: false };
  }
  if (version === 1) {
    const out: HistoryRecord[] = [];
    for (const old of records as HistoryRecordV1[]) {
      const { record, thumbnail } = migrateRecordV1(old);
      out.push(record);
      if (thumbnail !== null) thumbnails.set(record.id, thumbnail);
    }
    return { document: { version: HISTORY_SCHEMA_VERSION, records: out }, thumbnails, migrated: true };
  }
  if (typeof version === "number" && version > HISTORY_SCHEMA_VERSION) throw new NewerHistoryError(version);
  throw new TypeError(`the stored donation history has an unknown layout (${String(version)})`);
}

// What becomes of a file the app makes for the donor (a receipt, a summary, the zakat card's
// picture), and what the donor is told about it. The adapter in platform/files.ts only carries
// out the plan made here, so that the plan and its messages can be checked without a phone.
//
// A donor either keeps the file ("Unduh") or hands it on ("Bagikan"):
// - Kept in a browser, it is downloaded: the browser's downloads are where the donor finds it.
// - Kept on a phone, it is written into the documents folder, which the phone's file manager
//   shows, and stays there: the message names that folder.
// - Handed on from a phone, a copy goes into the cache for the share sheet and is removed once
//   the sheet is done with it, whatever the outcome: the share target has its own copy, and a
//   receipt in the cache would outlive the donor's session.
// - Handed on from a browser, it goes to the Web Share API where the browser can share files,
//   and is downloaded otherwise.

/** Where the app runs: decides which of the plans below is possible. */
export type DeliverySurface = "web" | "android" | "ios";

/** "keep" for a download, "share" for the share sheet. */
export type DeliveryIntent = "keep" | "share";

/** The word the messages use for the file: "PDF berhasil diunduh: …". */
export type FileWord = "PDF" | "CSV" | "Gambar";

/** The app's own folder inside the documents folder, so its files stay together. */
export const DOCUMENTS_FOLDER = "TAMVERA";

export type DeliveryPlan =
  | { kind: "download" }
  | { kind: "web-share" }
  /** `path` is relative to the documents folder; `place` is how the donor finds it. */
  | { kind: "keep"; path: string; place: string }
  /** `path` is relative to the cache; the copy is removed once the sheet is done. */
  | { kind: "share-sheet"; path: string };

/**
 * Where each phone's file manager shows the documents folder. Android shows the shared
 * "Documents" folder; iOS shows the app's own documents under the app's name in "File".
 */
const PLACES: Record<Exclude<DeliverySurface, "web">, { path: (name: string) => string; place: string }> = {
  android: { path: (name) => `${DOCUMENTS_FOLDER}/${name}`, place: `Documents/${DOCUMENTS_FOLDER}` },
  ios: { path: (name) => name, place: `File › ${DOCUMENTS_FOLDER}` },
};

export function planDelivery(
  intent: DeliveryIntent,
  surface: DeliverySurface,
  fileName: string,
  canShareFiles: boolean,
): DeliveryPlan {
  if (surface === "web")
    return intent === "share" && canShareFiles ? { kind: "web-share" } : { kind: "download" };
  if (intent === "share") return { kind: "share-sheet", path: fileName };
  const { path, place } = PLACES[surface];
  return { kind: "keep", path: path(fileName), place };
}

/** What actually happened to the file. */
export type DeliveryOutcome =
  | { kind: "downloaded" }
  | { kind: "kept"; place: string }
  | { kind: "shared" }
  /** The donor closed the share sheet without picking a target. */
  | { kind: "cancelled" };

/** The bottom message that tells the donor what happened to the file. */
export function deliveryMessage(word: FileWord, fileName: string, outcome: DeliveryOutcome): string {
  switch (outcome.kind) {
    case "downloaded":
      return `${word} berhasil diunduh: ${fileName}`;
    case "kept":
      return `${word} berhasil disimpan di ${outcome.place}: ${fileName}`;
    case "shared":
      return `${word} berhasil dibagikan: ${fileName}`;
    case "cancelled":
      return `Berbagi dibatalkan: ${fileName}`;
  }
}

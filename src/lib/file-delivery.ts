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
// - Kept and handed on at once (the sedekah receipt): kept as above, and the share sheet opens
//   with it; in a browser it is downloaded.
// - Android 7 to 10 lets no app write into the shared documents folder without a storage
//   permission the app does not ask for: there a file to keep goes to the share sheet from the
//   cache instead (where the donor can save it), and the message says why it was not kept.

/** Where the app runs: decides which of the plans below is possible. */
export type DeliverySurface = "web" | "android" | "ios";

/** "keep" for a download, "share" for the share sheet, "keep-share" for both at once. */
export type DeliveryIntent = "keep" | "share" | "keep-share";

/** The first Android version on which an app may write into the shared documents folder unasked. */
export const ANDROID_SHARED_DOCUMENTS = 11;

/** The word the messages use for the file: "PDF berhasil diunduh: …". */
export type FileWord = "PDF" | "CSV" | "Gambar";

/** The app's own folder inside the documents folder, so its files stay together. */
export const DOCUMENTS_FOLDER = "TAMVERA";

export type DeliveryPlan =
  | { kind: "download" }
  | { kind: "web-share" }
  /** `path` is relative to the documents folder; `place` is how the donor finds it. */
  | { kind: "keep"; path: string; place: string }
  /** Kept as "keep", then handed to the share sheet through a copy in the cache (`sharePath`). */
  | { kind: "keep-and-share"; path: string; place: string; sharePath: string }
  /**
   * `path` is relative to the cache; the copy is removed once the sheet is done. `unkept`: the
   * donor asked to keep the file, which this phone does not allow (Android 7 to 10).
   */
  | { kind: "share-sheet"; path: string; unkept?: true };

/**
 * Where each phone's file manager shows the documents folder. Android shows the shared
 * "Documents" folder; iOS shows the app's own documents under the app's name in "File".
 */
const PLACES: Record<Exclude<DeliverySurface, "web">, { path: (name: string) => string; place: string }> = {
  android: { path: (name) => `${DOCUMENTS_FOLDER}/${name}`, place: `Documents/${DOCUMENTS_FOLDER}` },
  ios: { path: (name) => name, place: `File › ${DOCUMENTS_FOLDER}` },
};

/**
 * `androidVersion`: the phone's Android major version, null where it is not Android or not known
 * (then it is taken for a current one).
 */
export function planDelivery(
  intent: DeliveryIntent,
  surface: DeliverySurface,
  fileName: string,
  canShareFiles: boolean,
  androidVersion: number | null = null,
): DeliveryPlan {
  if (surface === "web")
    return intent === "share" && canShareFiles ? { kind: "web-share" } : { kind: "download" };
  if (intent === "share") return { kind: "share-sheet", path: fileName };
  if (surface === "android" && androidVersion !== null && androidVersion < ANDROID_SHARED_DOCUMENTS)
    return { kind: "share-sheet", path: fileName, unkept: true };
  const { path, place } = PLACES[surface];
  return intent === "keep-share"
    ? { kind: "keep-and-share", path: path(fileName), place, sharePath: fileName }
    : { kind: "keep", path: path(fileName), place };
}

/** The Android major version a web view's user agent names ("Linux; Android 10; …"), or null. */
export function androidVersionOf(userAgent: string): number | null {
  const m = /\bAndroid (\d+)/.exec(userAgent);
  return m ? Number(m[1]) : null;
}

/** What actually happened to the file; `unkept` as in the plan. */
export type DeliveryOutcome =
  | { kind: "downloaded" }
  /** `shareError`: kept, but the share sheet that was to open with it failed so. */
  | { kind: "kept"; place: string; shareError?: unknown }
  | { kind: "shared"; unkept?: true }
  /** The donor closed the share sheet without picking a target. */
  | { kind: "cancelled"; unkept?: true };

/** Why a file to keep went to the share sheet instead, on Android 7 to 10. */
export const UNKEPT_NOTE =
  "Android 10 ke bawah tidak mengizinkan aplikasi menyimpan ke Documents, jadi file dibagikan dari penyimpanan sementara aplikasi";

/** The bottom message that tells the donor what happened to the file. */
export function deliveryMessage(word: FileWord, fileName: string, outcome: DeliveryOutcome): string {
  switch (outcome.kind) {
    case "downloaded":
      return `${word} berhasil diunduh: ${fileName}`;
    case "kept":
      return `${word} berhasil disimpan di ${outcome.place}: ${fileName}`;
    case "shared":
      return withNote(`${word} berhasil dibagikan: ${fileName}`, outcome.unkept);
    case "cancelled":
      return withNote(`Berbagi dibatalkan: ${fileName}`, outcome.unkept);
  }
}

function withNote(text: string, unkept: true | undefined): string {
  return unkept ? `${text}. ${UNKEPT_NOTE}.` : text;
}

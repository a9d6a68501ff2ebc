import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { bytesToBase64 } from "#/lib/base64";
import {
  type DeliveryIntent,
  type DeliveryOutcome,
  type DeliveryPlan,
  type DeliverySurface,
  planDelivery,
} from "#/lib/file-delivery";
import { androidVersion, platformName } from "#/platform/runtime";

// Files the app makes for the donor: the plan (what is kept, where, what is removed) comes from
// lib/file-delivery; this only carries it out with the plugins and the browser.

/**
 * The cache subfolder the share sheet's copies go through. On Android it is all the app's
 * FileProvider shares (res/xml/file_paths.xml names it, and the native configuration check holds
 * the two together): a share target gets the copy handed to it, never the rest of the cache.
 */
export const SHARE_FOLDER = "shared";

export interface DonorFile {
  name: string;
  bytes: Uint8Array;
  mediaType: string;
}

/**
 * Keeps the file or hands it on, as `intent` asks, and tells what happened. A donor who closes
 * the share sheet has not met a failure: that is the "cancelled" outcome. Anything else that
 * goes wrong reaches the caller.
 */
export async function deliverFile(file: DonorFile, intent: DeliveryIntent): Promise<DeliveryOutcome> {
  const surface = currentSurface();
  const browserFile = surface === "web" ? asBrowserFile(file) : null;
  const canShare =
    browserFile !== null &&
    typeof navigator.canShare === "function" &&
    navigator.canShare({ files: [browserFile] });
  const plan = planDelivery(intent, surface, file.name, canShare, androidVersion());
  try {
    return await carryOut(plan, file, browserFile);
  } catch (e) {
    if (!isCancel(e)) throw e;
    return plan.kind === "share-sheet" && plan.unkept
      ? { kind: "cancelled", unkept: true }
      : { kind: "cancelled" };
  }
}

function currentSurface(): DeliverySurface {
  const name = platformName();
  return name === "android" || name === "ios" ? name : "web";
}

function asBrowserFile(file: DonorFile): File {
  return new File([file.bytes as BlobPart], file.name, { type: file.mediaType });
}

async function carryOut(
  plan: DeliveryPlan,
  file: DonorFile,
  browserFile: File | null,
): Promise<DeliveryOutcome> {
  switch (plan.kind) {
    case "download":
      download(browserFile ?? asBrowserFile(file));
      return { kind: "downloaded" };
    case "web-share":
      await navigator.share({ files: [browserFile ?? asBrowserFile(file)], title: file.name });
      return { kind: "shared" };
    case "keep":
      await keepInDocuments(plan.path, file);
      return { kind: "kept", place: plan.place };
    case "keep-and-share":
      await keepInDocuments(plan.path, file);
      // Kept whatever the sheet does: a closed or failed sheet leaves the donor the kept file.
      try {
        await shareFromCache(plan.sharePath, file);
      } catch (e) {
        if (!isCancel(e)) return { kind: "kept", place: plan.place, shareError: e };
      }
      return { kind: "kept", place: plan.place };
    case "share-sheet":
      await shareFromCache(plan.path, file);
      return plan.unkept ? { kind: "shared", unkept: true } : { kind: "shared" };
  }
}

async function keepInDocuments(path: string, file: DonorFile): Promise<void> {
  await Filesystem.writeFile({
    path,
    data: bytesToBase64(file.bytes),
    directory: Directory.Documents,
    recursive: true,
  });
}

/** Hands the file to the share sheet through a copy in the cache's share folder, removed after. */
async function shareFromCache(name: string, file: DonorFile): Promise<void> {
  const path = `${SHARE_FOLDER}/${name}`;
  try {
    const { uri } = await Filesystem.writeFile({
      path,
      data: bytesToBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title: file.name, files: [uri] });
  } finally {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
  }
}

/** A donor who closes the share sheet without picking a target has not met a failure. */
function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === "AbortError") return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

/** The kinds of file the app hands to the share sheet; nothing else in the cache is touched. */
const DONOR_FILE = /\.(pdf|csv|png)$/i;

/**
 * Removes every copy the app left in the cache for the share sheet (a sheet the app was closed
 * under never gave it back), for a logout: the next person on the phone must not find the
 * last donor's receipts there. Files the donor chose to keep in the documents folder are theirs.
 */
export async function clearTemporaryFiles(): Promise<void> {
  // The cache itself too: earlier versions left their copies there.
  for (const folder of [SHARE_FOLDER, ""]) {
    let names: string[];
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Cache });
      names = files.filter((f) => f.type === "file" && DONOR_FILE.test(f.name)).map((f) => f.name);
    } catch {
      continue; // nothing written there yet
    }
    for (const name of names) {
      const path = folder === "" ? name : `${folder}/${name}`;
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

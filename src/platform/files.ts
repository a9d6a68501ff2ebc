import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { bytesToBase64 } from "#/lib/base64";
import { isNativePlatform } from "#/platform/runtime";

// Files the app makes for the donor to keep, and the share sheet that hands them on. On a phone
// the file goes into the app's cache directory and the platform's share sheet gets its
// address. In a browser the plugin keeps the "directory" in the page's own storage; the file
// is then shared through the Web Share API where the browser can share files, and otherwise
// downloaded.

/**
 * Writes the bytes as `fileName` into the temporary directory, replacing a file of that name,
 * and gives the file's full path.
 */
export async function saveTemporaryFile(fileName: string, bytes: Uint8Array): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
  });
  return displayPath(uri);
}

/** A file address as a path a person reads: "file:///data/…/x.pdf" becomes "/data/…/x.pdf". */
export function displayPath(uri: string): string {
  if (!uri.startsWith("file://")) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri.slice("file://".length);
  }
}

/** A donor who closes the share sheet without picking a target has not met a failure. */
function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === "AbortError") return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

/**
 * Hands a file to the share sheet and resolves once the sheet has taken it (or the donor
 * closed it). On a phone it shares the file `saveTemporaryFile` wrote under that name. The
 * temporary copy is removed afterwards, whatever the outcome: a receipt holds the donor's
 * name, phone and amount, and the share target (or the download) has its own copy.
 */
export async function shareFile(fileName: string, bytes: Uint8Array, mediaType: string): Promise<void> {
  try {
    await handOn(fileName, bytes, mediaType);
  } finally {
    await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => {});
  }
}

async function handOn(fileName: string, bytes: Uint8Array, mediaType: string): Promise<void> {
  try {
    if (isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
      await Share.share({ title: fileName, files: [uri] });
      return;
    }
    const file = new File([bytes as BlobPart], fileName, { type: mediaType });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: fileName });
      return;
    }
    download(file);
  } catch (e) {
    if (isCancel(e)) return;
    throw e;
  }
}

/** The kinds of file the app writes for the donor to keep; nothing else in the cache is touched. */
const DONOR_FILE = /\.(pdf|csv)$/i;

/**
 * Removes every receipt and summary the app left in the temporary directory, for a logout:
 * the next person on the phone must not find the last donor's receipts there.
 */
export async function clearTemporaryFiles(): Promise<void> {
  let names: string[];
  try {
    const { files } = await Filesystem.readdir({ path: "", directory: Directory.Cache });
    names = files.filter((f) => f.type === "file" && DONOR_FILE.test(f.name)).map((f) => f.name);
  } catch {
    return; // nothing written yet
  }
  for (const path of names) await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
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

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
 * closed it). On a phone it shares the file `saveTemporaryFile` wrote under that name.
 */
export async function shareFile(fileName: string, bytes: Uint8Array, mediaType: string): Promise<void> {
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

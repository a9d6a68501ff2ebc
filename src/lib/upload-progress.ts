// The line a form shows while its proof photo goes out, so a donor on a weak connection sees
// that the sending moves rather than a spinner that might as well have hung.

export interface UploadState {
  /** The request body's size. */
  totalBytes: number;
  /** How much of it has gone, where the platform tells (a browser); null where it does not. */
  sentBytes: number | null;
  /** Since the request left. */
  elapsedMs: number;
}

/** "420 KB", or "1,2 MB" from 1000 KB on, in Indonesian decimals. */
export function sizeText(bytes: number): string {
  const kb = Math.max(1, Math.round(bytes / 1024));
  if (kb < 1000) return `${kb} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace(".", ",")} MB`;
}

/**
 * "Mengirim bukti… 45%" from the share that has gone; where nothing tells that share (the
 * phone's native client), the size and the seconds so far: "Mengirim bukti 420 KB… 12 dtk".
 */
export function uploadProgressText(state: UploadState): string {
  const { totalBytes, sentBytes, elapsedMs } = state;
  if (sentBytes !== null) {
    const share = totalBytes > 0 ? Math.min(1, Math.max(0, sentBytes / totalBytes)) : 1;
    // Rounded down: 100% only once the last byte has gone.
    return `Mengirim bukti… ${Math.floor(share * 100)}%`;
  }
  return `Mengirim bukti ${sizeText(totalBytes)}… ${Math.max(0, Math.floor(elapsedMs / 1000))} dtk`;
}

/** The size of a request body as it goes out: text as UTF-8. */
export function bodyBytes(body: string | Uint8Array | undefined): number {
  if (body === undefined) return 0;
  return typeof body === "string" ? new TextEncoder().encode(body).length : body.length;
}

export interface UploadWatch {
  /** The platform's word on how much has gone. */
  sent(sentBytes: number, totalBytes: number): void;
  stop(): void;
}

/**
 * Follows one upload: hands `show` the line at once, on every word of progress, and every
 * second, so the seconds count on where no progress comes. `show` may get the same line again.
 */
export function watchUpload(totalBytes: number, show: (text: string) => void): UploadWatch {
  const started = Date.now();
  const state: UploadState = { totalBytes, sentBytes: null, elapsedMs: 0 };
  let stopped = false;
  const render = () => {
    // A word that comes after the end must not bring the line back.
    if (!stopped) show(uploadProgressText({ ...state, elapsedMs: Date.now() - started }));
  };
  render();
  const timer = setInterval(render, 1000);
  return {
    sent(sentBytes, total) {
      state.sentBytes = sentBytes;
      if (total > 0) state.totalBytes = total;
      render();
    },
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}

import { useEffect, useRef, useState } from "react";
import { bodyBytes, type UploadWatch, watchUpload } from "#/lib/upload-progress";
import type { Send } from "#/platform/http";

export interface UploadProgress {
  /** The line to show while an upload goes ("Mengirim bukti… 45%"); null when none does. */
  text: string | null;
  /** The same send, followed: each request it sends asks for its upload's progress. */
  follow(send: Send): Send;
  /** The upload is over, however it ended: the line goes. */
  end(): void;
}

/** Follows a form's uploads for its busy state. */
export function useUploadProgress(): UploadProgress {
  // Each line is a string, so React draws again only when the line changes, not on every event.
  const [text, setText] = useState<string | null>(null);
  const watch = useRef<UploadWatch | null>(null);
  useEffect(() => () => watch.current?.stop(), []);
  return {
    text,
    follow: (send) => (req) => {
      watch.current?.stop();
      const current = watchUpload(bodyBytes(req.body), setText);
      watch.current = current;
      return send({ ...req, onUploadProgress: (sent, total) => current.sent(sent, total) });
    },
    end() {
      watch.current?.stop();
      watch.current = null;
      setText(null);
    },
  };
}

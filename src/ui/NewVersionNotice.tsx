import { useEffect } from "react";
import { startOfflineSupport } from "#/platform/app-update";
import { useMessages } from "#/ui/messages";

/** How long the offer to reload stays; a later start picks up the new version anyway. */
const NOTICE_MS = 15_000;

/** Starts offline support and offers the reload of a new deployment as a bottom message. */
export function NewVersionNotice() {
  const messages = useMessages();
  useEffect(() => {
    startOfflineSupport((reload) =>
      messages.show("Versi baru tersedia", {
        durationMs: NOTICE_MS,
        action: { label: "Muat ulang", onPress: reload },
      }),
    );
  }, [messages]);
  return null;
}

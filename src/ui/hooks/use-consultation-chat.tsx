import { IonIcon } from "@ionic/react";
import { chatbubbleEllipses } from "ionicons/icons";
import { chatDialogText, chatLink } from "#/lib/chat-link";
import { debugLog } from "#/lib/log";
import { openExternalLink } from "#/platform/links";
import { useDialogs } from "#/ui/dialog";

/**
 * The agency's consultation chat: a dialog with the number, and on "Oke" the chat app with the
 * greeting filled in. Returns the function that opens it.
 */
export function useConsultationChat(): () => void {
  const dialogs = useDialogs();
  return () => {
    const link = chatLink();
    debugLog(`Chat link: ${link}`);
    dialogs.show({
      title: "Konsultasi WhatsApp",
      icon: <IonIcon icon={chatbubbleEllipses} style={{ color: "var(--tv-chat)" }} aria-hidden="true" />,
      content: chatDialogText(),
      actions: [
        { label: "Tutup" },
        // A donor who confirms wants to talk to the agency: hand the link to the chat app.
        {
          label: "Oke",
          variant: "filled",
          color: "var(--tv-brand-strong)",
          onPress: () => openExternalLink(link),
        },
      ],
    });
  };
}

import { createElement, type ReactNode } from "react";
import type { ProofQuestion, QuestionKind } from "#/lib/proof-reading";
import type { Dialogs } from "#/ui/dialog";
import "./proof-picker.css";

/** A question's text with each amount ("Rp 6.502.000") and date ("20 Des 2026") kept on one line. */
function keepingAmounts(text: string): ReactNode[] {
  return text
    .split(/(Rp [\d.,]*\d|\d{1,2} [A-Z][a-z]{2} \d{4})/)
    .map((piece, i) =>
      i % 2 === 1 ? createElement("span", { key: i, className: "tv-nowrap" }, piece) : piece,
    );
}

/**
 * Asks the questions the proof raises, one after another, before a gift is sent: "Perbaiki"
 * goes back to the form (and `fix` to the field in question) and sends nothing; "Tetap Kirim"
 * goes on to the next question, and after the last one the gift is sent as typed. A tap beside
 * the question does not close it (the second tap of a double tap on the send button lands there);
 * the back action does, and sends nothing. True when the gift may go.
 */
export async function askAboutProof(
  dialogs: Dialogs,
  questions: readonly ProofQuestion[],
  fix: (kind: QuestionKind) => void,
): Promise<boolean> {
  for (const question of questions) {
    const send = await new Promise<boolean>((resolve) => {
      let go = false;
      dialogs.show({
        title: question.title,
        content: keepingAmounts(question.text),
        dismissible: false,
        actions: [
          { label: "Perbaiki", onPress: () => fix(question.kind) },
          {
            label: "Tetap Kirim",
            onPress: () => {
              go = true;
            },
          },
        ],
        // A button's own action runs right after the dialog's onClose.
        onClose: () => queueMicrotask(() => resolve(go)),
      });
    });
    if (!send) return false;
  }
  return true;
}

/** The amount field of a form (the one field that takes a decimal amount), to send the donor back to. */
export function amountInput(form: HTMLElement | null): HTMLInputElement | null {
  return form?.querySelector<HTMLInputElement>('input[inputmode="decimal"]') ?? null;
}

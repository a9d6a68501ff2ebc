import { amountForZakatForm, payDialogText } from "#/features/zakat/planner-rules";
import { useDialogs } from "#/ui/dialog";
import { useNav } from "#/ui/nav";

/**
 * The planner's "Bayar": asks as the calculator asks, then opens the zakat form with the type
 * chosen and the amount filled in.
 */
export function usePayDialog(): (zakatType: string, sen: bigint) => void {
  const dialogs = useDialogs();
  const nav = useNav();
  return (zakatType, sen) => {
    if (sen <= 0n) return;
    dialogs.show({
      title: <span className="zakat-title-success">Bayar Zakat</span>,
      content: payDialogText(zakatType, sen),
      actions: [
        { label: "Batal" },
        {
          label: <strong>Bayar</strong>,
          color: "var(--tv-brand)",
          onPress: () => nav.open("ZakatPage", { zakatType, amount: amountForZakatForm(sen) }),
        },
      ],
    });
  };
}

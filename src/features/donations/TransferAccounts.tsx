import { ReceivingAccounts } from "#/ui/ReceivingAccounts";
import "./transfer-accounts.css";

const TRANSFER_LINE = "Transfer ke salah satu rekening di bawah ini, lalu upload bukti transfernya.";

/** Where the gift's money goes, above the proof the donor then uploads. */
export function TransferAccounts() {
  return (
    <section className="transfer-accounts" aria-labelledby="transfer-accounts-heading">
      <h3 id="transfer-accounts-heading">Daftar Rekening</h3>
      <p className="transfer-accounts-line">{TRANSFER_LINE}</p>
      <ReceivingAccounts />
    </section>
  );
}

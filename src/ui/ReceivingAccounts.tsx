import { reportFailure } from "#/lib/log";
import { copyText } from "#/platform/clipboard";
import { useMessages } from "#/ui/messages";
import { copiedMessage, RECEIVING_ACCOUNTS, type ReceivingAccount } from "#/ui/receiving-accounts";
import "./receiving-accounts.css";

/** How long the copy confirmation shows. */
const COPIED_MESSAGE_MS = 2000;

/**
 * The agency's receiving accounts, each with its "SALIN": the same cards wherever a donor is
 * told where to send the money (the zakat payment instructions, infaq, sedekah).
 */
export function ReceivingAccounts() {
  const messages = useMessages();

  async function copyToClipboard(accountNumber: string) {
    try {
      await copyText(accountNumber);
    } catch (e) {
      // Nothing the donor can do about it; the number stays readable on the card.
      reportFailure("Copy to clipboard failed", e);
    }
    messages.show(copiedMessage(accountNumber), { durationMs: COPIED_MESSAGE_MS, color: "var(--tv-brand)" });
  }

  return (
    <ol className="payment-accounts">
      {RECEIVING_ACCOUNTS.map((account, index) => (
        <AccountCard
          key={account.number}
          account={account}
          index={index}
          onCopy={() => void copyToClipboard(account.number)}
        />
      ))}
    </ol>
  );
}

function AccountCard({
  account,
  index,
  onCopy,
}: {
  account: ReceivingAccount;
  index: number;
  onCopy: () => void;
}) {
  return (
    <li className="payment-account" data-testid="payment-account">
      <span className="payment-account-no" aria-hidden="true">
        {index + 1}
      </span>
      <div className="payment-account-text">
        <strong className="payment-account-bank">{account.bank}</strong>
        <span className="payment-account-number">{account.number}</span>
        <span className="payment-account-holder">{account.holder}</span>
      </div>
      <button
        type="button"
        className="tv-button-filled payment-copy"
        aria-label={`SALIN ${account.number}`}
        onClick={onCopy}
      >
        SALIN
      </button>
    </li>
  );
}

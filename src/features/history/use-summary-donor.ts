import { useEffect, useState } from "react";
import { historyOwner } from "#/lib/history/records";
import { readDonorName } from "#/lib/session";
import {
  checkTaxId,
  NO_SUMMARY_DONOR,
  readSummaryDonor,
  type SummaryDonor,
  writeSummaryDonor,
} from "#/lib/tax-id";
import { openStore } from "#/platform/preferences";

export interface SummaryDonorState {
  /** What the summary names the donor by: the full name given, else the account's name. */
  donor: SummaryDonor;
  /** What the donor kept on this device (empty when nothing). */
  kept: SummaryDonor;
  /** Checks and keeps what the donor typed; gives the NIK/NPWP field's message when refused. */
  keep(fullName: string, taxIdText: string): Promise<string | null>;
}

/** The name and NIK/NPWP the yearly summary carries, entered once and kept on the device only. */
export function useSummaryDonor(): SummaryDonorState {
  const [owner, setOwner] = useState<string | null>(null);
  const [accountName, setAccountName] = useState("");
  const [kept, setKept] = useState<SummaryDonor>(NO_SUMMARY_DONOR);

  useEffect(() => {
    let current = true;
    void openStore()
      .then((store) => {
        const id = historyOwner(store);
        if (!current || id === null) return;
        const name = readDonorName(store);
        setOwner(id);
        setAccountName(name === "Pengguna" ? "" : name);
        setKept(readSummaryDonor(store, id));
      })
      .catch(() => {
        // Without the store the summary names the donor by nothing more than before.
      });
    return () => {
      current = false;
    };
  }, []);

  async function keep(fullName: string, taxIdText: string): Promise<string | null> {
    const check = checkTaxId(taxIdText);
    if (check.kind === "refused") return check.message;
    if (owner === null) return "Masuk terlebih dahulu untuk menyimpan data ini.";
    const next: SummaryDonor = {
      fullName: fullName.trim(),
      taxId: check.kind === "id" ? { type: check.type, digits: check.digits } : null,
    };
    await writeSummaryDonor(await openStore(), owner, next);
    setKept(next);
    return null;
  }

  return { donor: { ...kept, fullName: kept.fullName || accountName }, kept, keep };
}

// The agency's receiving accounts as donors see them: where the zakat, infaq and sedekah forms
// tell them to send the money, and the destination banks of the transfer confirmation.

import { RECEIVING_ACCOUNT_NUMBERS } from "#/config";

export interface ReceivingAccount {
  bank: string;
  holder: string;
  number: string;
}

export const RECEIVING_ACCOUNTS: readonly ReceivingAccount[] = [
  {
    bank: "Bank Muamalat",
    holder: "BANK MUAMALAT An Lorvas Provinsi JDR",
    number: RECEIVING_ACCOUNT_NUMBERS.bankMuamalat,
  },
  {
    bank: "CIMB NIAGA Syariah",
    holder: "BANK CIMB NIAGA SYARIAH An Lorvas Provinsi JDR",
    number: RECEIVING_ACCOUNT_NUMBERS.cimbNiagaSyariah,
  },
  {
    bank: "BTN Syariah",
    holder: "BANK BTN SYARIAH An Lorvas Provinsi JDR",
    number: RECEIVING_ACCOUNT_NUMBERS.btnSyariah,
  },
  {
    bank: "BankJDR Syariah",
    holder: "BANK JDR SYARIAH An Lorvas Provinsi JDR",
    number: RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah1,
  },
  {
    bank: "BankJDR Syariah",
    holder: "BANK JDR SYARIAH An Lorvas Provinsi JDR",
    number: RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah2,
  },
];

export function copiedMessage(accountNumber: string): string {
  return `Nomor rekening ${accountNumber} berhasil disalin`;
}

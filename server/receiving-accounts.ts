// The agency's five receiving accounts, as the confirmation form sends its destination: the
// bank's short name, " - " and the account number. The app keeps its own copy of the numbers
// in its build settings; receiving-accounts.test.ts holds the two copies together.

export const RECEIVING_ACCOUNT_NUMBERS = {
  bankMuamalat: "3310012345",
  cimbNiagaSyariah: "860001234567",
  btnSyariah: "7010012345678",
  bankJdrSyariah1: "0081234567001",
  bankJdrSyariah2: "0081234567002",
} as const;

export const DESTINATION_BANKS: readonly string[] = [
  `Bank Muamalat - ${RECEIVING_ACCOUNT_NUMBERS.bankMuamalat}`,
  `CIMB NIAGA Syariah - ${RECEIVING_ACCOUNT_NUMBERS.cimbNiagaSyariah}`,
  `BTN Syariah - ${RECEIVING_ACCOUNT_NUMBERS.btnSyariah}`,
  `BankJDR Syariah - ${RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah1}`,
  `BankJDR Syariah - ${RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah2}`,
  // Paid through the agency's QRIS, which names no account.
  "QRIS",
];

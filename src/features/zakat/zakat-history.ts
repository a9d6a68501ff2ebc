// What the donation history keeps of a zakat record and of a transfer confirmation: the fields
// as they were sent.

import type { KonfirmasiSubmission, ZakatSubmission } from "#/features/zakat/zakat-api";
import { amountOfText, type HistoryFields } from "#/lib/history/records";

type Fields = Partial<HistoryFields> & { amount: number };

export function zakatHistoryFields(form: ZakatSubmission, date: string): Fields {
  return {
    amount: amountOfText(form.amount) ?? 0,
    category: form.zakatType ?? "",
    means: form.method ?? "",
    transferDate: date,
    name: form.donorName.trim(),
    gender: form.salutation,
    phone: form.phone.trim(),
    email: form.email.trim(),
  };
}

export function konfirmasiHistoryFields(form: KonfirmasiSubmission): Fields {
  return {
    amount: amountOfText(form.amount) ?? 0,
    senderBank: form.senderBank.trim(),
    account: form.account ?? "",
    transferDate: form.transferDate,
    paymentStatus: form.status,
    name: form.donorName.trim(),
  };
}

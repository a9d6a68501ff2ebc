// What the donation history keeps of an infaq and a sedekah: the fields as they were sent (the
// donor's own description, without the lines the request adds to it).

import type { InfaqSubmission, SedekahSubmission } from "#/features/donations/donations-api";
import { amountOfText, type HistoryFields } from "#/lib/history/records";

type Fields = Partial<HistoryFields> & { amount: number };

export function infaqHistoryFields(s: Omit<InfaqSubmission, "image">): Fields {
  return {
    amount: amountOfText(s.amount) ?? 0,
    category: s.category,
    means: s.method,
    transferDate: s.date,
    name: s.donorName,
  };
}

export function sedekahHistoryFields(s: Omit<SedekahSubmission, "image" | "imagePath">): Fields {
  return {
    amount: amountOfText(s.amount) ?? 0,
    category: s.category,
    name: s.donorName,
    gender: s.salutation,
    phone: s.phone,
    email: s.email,
    description: s.description,
  };
}

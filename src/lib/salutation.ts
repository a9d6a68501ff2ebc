// How a donor is addressed on the gift forms, in the order the forms offer it.

export const SALUTATIONS = ["Bapak", "Ibu"] as const;
export type Salutation = (typeof SALUTATIONS)[number];

// The infaq form as the screen holds it, and as it starts.

import { formatDate } from "#/lib/dates";
import type { PickedImage } from "#/platform/imagepicker";

export interface InfaqFormState {
  category: string | null;
  method: string | null;
  amount: string;
  date: string;
  image: PickedImage | null;
}

/** An empty form, dated the day it is made. */
export const emptyInfaqForm = (): InfaqFormState => ({
  category: null,
  method: null,
  amount: "",
  date: formatDate(new Date()),
  image: null,
});

/** The form as a draft keeps it: the photo goes only as its thumbnail, beside the fields. */
export function withoutPhoto({ image: _photo, ...fields }: InfaqFormState): Omit<InfaqFormState, "image"> {
  return fields;
}

/** What makes two fillings the same submission: the photo counts by the picture picked. */
export function infaqFingerprint(form: InfaqFormState): string {
  return JSON.stringify({ ...form, image: form.image?.previewUrl ?? null });
}

/** Ionic shows a field's error text only on a field marked invalid and touched. */
export const invalidMark = (message: string | null) => (message ? "ion-invalid ion-touched" : "");

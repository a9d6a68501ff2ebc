// The sedekah form as the screen holds it, and as it starts.

import type { Salutation } from "#/lib/salutation";
import type { PickedImage } from "#/platform/imagepicker";

export interface SedekahForm {
  salutation: Salutation;
  category: string | null;
  amount: string;
  donorName: string;
  phone: string;
  email: string;
  description: string;
  image: PickedImage | null;
}

export const EMPTY_SEDEKAH_FORM: SedekahForm = {
  salutation: "Bapak",
  category: "Sedekah Umum",
  amount: "",
  donorName: "",
  phone: "",
  email: "",
  description: "",
  image: null,
};

/** The names a sedekah draft was kept under before its fields were named as the other forms name them. */
export const FORMER_FIELD_NAMES = {
  name: "donorName",
  address: "salutation",
  kind: "category",
} as const satisfies Record<string, keyof SedekahForm>;

/** The form as a draft keeps it: the photo goes only as its thumbnail, beside the fields. */
export function sedekahFields({ image: _photo, ...fields }: SedekahForm): Omit<SedekahForm, "image"> {
  return fields;
}

/** What makes two fillings the same submission: the photo counts by the picture picked. */
export function sedekahFingerprint(form: SedekahForm): string {
  return JSON.stringify({ ...form, image: form.image?.previewUrl ?? null });
}

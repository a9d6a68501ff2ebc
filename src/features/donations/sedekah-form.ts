// The sedekah form as the screen holds it, and as it starts.

import type { AddressForm } from "#/features/donations/sedekah-rules";
import type { PickedImage } from "#/platform/imagepicker";

export interface SedekahForm {
  address: AddressForm;
  kind: string | null;
  amount: string;
  name: string;
  phone: string;
  email: string;
  description: string;
  image: PickedImage | null;
}

export const EMPTY_SEDEKAH_FORM: SedekahForm = {
  address: "Bapak",
  kind: "Sedekah Umum",
  amount: "",
  name: "",
  phone: "",
  email: "",
  description: "",
  image: null,
};

/** The form as a draft keeps it: the photo goes only as its thumbnail, beside the fields. */
export function sedekahFields({ image: _photo, ...fields }: SedekahForm): Omit<SedekahForm, "image"> {
  return fields;
}

/** What makes two fillings the same submission: the photo counts by the picture picked. */
export function sedekahFingerprint(form: SedekahForm): string {
  return JSON.stringify({ ...form, image: form.image?.previewUrl ?? null });
}

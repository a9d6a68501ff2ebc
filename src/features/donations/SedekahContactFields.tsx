/*
 * Draws the contact part of the sedekah form from values its parent holds. Every edit goes up
 * through onChange as a patch with one member, and the new value returns with the next render.
 * Nothing is checked here: the asterisks are label text, and no field is given an error to show.
 */
import { AddressOption } from "#/features/donations/AddressOption";
import type { SedekahForm } from "#/features/donations/sedekah-form";
import { ADDRESS_FORMS } from "#/features/donations/sedekah-rules";
import { IonTextarea } from "#/ui/ionic-lazy";
import { TextField } from "#/ui/TextField";

/**
 * Picked from SedekahForm so that the member types follow it. The rest of the form, such as the
 * photo, cannot be patched from here.
 */
type Contact = Pick<SedekahForm, "name" | "address" | "phone" | "email" | "description">;

/** "Data Pribadi": the donor's name, form of address, phone, e-mail and the optional wish. */
export function SedekahContactFields({
  form,
  onChange,
}: {
  form: Contact;
  /**
   * Called with the changed member alone, for example { phone }, so the receiver must merge the
   * patch into the form and not replace the form with it.
   */
  onChange: (patch: Partial<Contact>) => void;
}) {
  // An address option counts as chosen when it equals form.address, so choosing one releases the
  // other without extra code. The textarea's event value may be null or undefined; the fallback
  // and String keep description a string.
  return (
    <>
      <p className="sedekah-caption">Data Pribadi:</p>
      <TextField
        look="outlined"
        className="sedekah-field"
        label="Nama Lengkap *"
        hint="Masukkan nama lengkap"
        value={form.name}
        onChange={(name) => onChange({ name })}
      />

      <p className="sedekah-caption">Panggilan Saudara *</p>
      <fieldset className="sedekah-gender" aria-label="Panggilan Saudara">
        {ADDRESS_FORMS.map((address) => (
          <AddressOption
            key={address}
            address={address}
            chosen={form.address === address}
            onChoose={() => onChange({ address })}
          />
        ))}
      </fieldset>

      <TextField
        look="outlined"
        className="sedekah-field"
        label="Nomor Handphone *"
        hint="Masukkan nomor handphone"
        value={form.phone}
        onChange={(phone) => onChange({ phone })}
        keyboard="tel"
      />
      <TextField
        look="outlined"
        className="sedekah-field"
        label="Email *"
        hint="Masukkan email"
        value={form.email}
        onChange={(email) => onChange({ email })}
        keyboard="email"
      />
      <IonTextarea
        className="sedekah-field"
        label="Deskripsi / Doa (Opsional)"
        labelPlacement="floating"
        fill="outline"
        placeholder="Masukkan deskripsi atau doa"
        rows={3}
        value={form.description}
        onIonInput={(e) => onChange({ description: String(e.detail.value ?? "") })}
      />
    </>
  );
}

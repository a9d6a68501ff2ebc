/*
 * Draws the personal part of the sedekah form as controlled inputs. Values come from `form`, an
 * edit goes out as a patch holding just the changed key, and the new value shows once the parent
 * passes it back. The asterisks in the labels are only text; no field is checked here.
 */
import { SalutationOption } from "#/features/donations/SalutationOption";
import type { SedekahForm } from "#/features/donations/sedekah-form";
import { SALUTATIONS } from "#/lib/salutation";
import { IonTextarea } from "#/ui/ionic-lazy";
import { TextField } from "#/ui/TextField";

/**
 * Picked from `SedekahForm`, so a field renamed there becomes a type error here. The page can pass
 * its whole form, which has these keys and more.
 */
type Contact = Pick<SedekahForm, "donorName" | "salutation" | "phone" | "email" | "description">;

/** "Data Pribadi": the donor's name, salutation, phone, e-mail and the optional wish. */
export function SedekahContactFields({
  form,
  onChange,
}: {
  form: Contact;
  onChange: (patch: Partial<Contact>) => void;
}) {
  // A salutation is chosen when it equals the form's value, so picking one releases the other
  // without extra state. In the wish, `?? ""` comes before `String`: null becomes "", where
  // `String(null)` would put the word "null" in the field.
  return (
    <>
      <p className="sedekah-caption">Data Pribadi:</p>
      <TextField
        look="outlined"
        className="sedekah-field"
        label="Nama Lengkap *"
        hint="Masukkan nama lengkap"
        value={form.donorName}
        onChange={(donorName) => onChange({ donorName })}
      />

      <p className="sedekah-caption">Panggilan Saudara *</p>
      <fieldset className="sedekah-salutation" aria-label="Panggilan Saudara">
        {SALUTATIONS.map((salutation) => (
          <SalutationOption
            key={salutation}
            salutation={salutation}
            chosen={form.salutation === salutation}
            onChoose={() => onChange({ salutation })}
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

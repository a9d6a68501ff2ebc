/*
 * Draws the category list and the amount field of the sedekah form, both controlled by the parent,
 * with no state kept here.
 */
import { SEDEKAH_CATEGORIES } from "#/features/donations/sedekah-rules";
import { AmountField } from "#/ui/AmountField";
import { IonSelect, IonSelectOption } from "#/ui/ionic-lazy";

/** What is given: the category of sedekah and its amount. */
export function SedekahGiftFields({
  category,
  amount,
  onChange,
}: {
  category: string | null;
  amount: string;
  /**
   * A call carries one key, so the receiver must merge the patch into its form; replacing the form
   * with it would lose the other field.
   */
  onChange: (patch: { category?: string | null; amount?: string }) => void;
}) {
  // A selection without a value goes out as null, which is how the form holds "no category".
  return (
    <>
      <p className="sedekah-caption">Pilih Jenis Sedekah *</p>
      <IonSelect
        className="sedekah-dropdown"
        aria-label="Jenis Sedekah"
        fill="outline"
        interface="popover"
        placeholder="Pilih jenis sedekah"
        value={category}
        onIonChange={(e) => onChange({ category: e.detail.value ?? null })}
      >
        {SEDEKAH_CATEGORIES.map((c) => (
          <IonSelectOption key={c} value={c}>
            {c}
          </IonSelectOption>
        ))}
      </IonSelect>

      <p className="sedekah-caption">Masukkan Nominal: *</p>
      <AmountField
        look="box"
        className="sedekah-amount"
        label="Nominal"
        value={amount}
        onChange={(amount) => onChange({ amount })}
      />
    </>
  );
}

/*
 * Draws the kind list and the amount field from values the parent holds, and reports each edit as
 * a patch with one member. No choice or amount is kept or checked here.
 */
import { SEDEKAH_KINDS } from "#/features/donations/sedekah-rules";
import { AmountField } from "#/ui/AmountField";
import { IonSelect, IonSelectOption } from "#/ui/ionic-lazy";

/** What is given: the kind of sedekah and its amount. */
export function SedekahGiftFields({
  kind,
  amount,
  onChange,
}: {
  /**
   * Null means that no kind is chosen yet, and the list then shows its placeholder.
   */
  kind: string | null;
  amount: string;
  /**
   * A missing member means unchanged, while kind: null means no choice, so the receiver must tell
   * the two apart.
   */
  onChange: (patch: { kind?: string | null; amount?: string }) => void;
}) {
  return (
    <>
      <p className="sedekah-caption">Pilih Jenis Sedekah *</p>
      <IonSelect
        className="sedekah-dropdown"
        aria-label="Jenis Sedekah"
        fill="outline"
        interface="popover"
        placeholder="Pilih jenis sedekah"
        value={kind}
        onIonChange={(e) => onChange({ kind: e.detail.value ?? null })}
      >
        {SEDEKAH_KINDS.map((k) => (
          <IonSelectOption key={k} value={k}>
            {k}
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

/*
 * Shows the name and tax number kept for the summary and lets the donor change them. The reading
 * view draws from the state passed in, while the form works on its own copies of the two values.
 * edit fills the copies and opens the form; save hands them to keep and closes the form only when
 * that answers null. Batal closes it and stores nothing.
 */
import { useRef, useState } from "react";
import type { SummaryDonorState } from "#/features/history/use-summary-donor";
import { failureText } from "#/lib/json";
import { maskedTaxId, taxIdNote } from "#/lib/tax-id";
import { TextField } from "#/ui/TextField";

/** The name and NIK/NPWP the yearly summary prints, entered once and kept on this device. */
export function SummaryDonorPanel({ state }: { state: SummaryDonorState }) {
  const { donor, kept, keep } = state;
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState("");
  const [taxId, setTaxId] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // A ref rather than state, because it changes at once: the second of two quick taps already sees
  // it set, without waiting for a new render.
  const busy = useRef(false);

  function edit() {
    // Both copies are taken anew each time the form opens, so text left behind by a Batal doesn't
    // come back.
    setName(donor.fullName);
    setTaxId(kept.taxId?.digits ?? "");
    setError(null);
    setSaved(false);
    setEditing(true);
  }

  function save() {
    // Taken before the store is written: a second tap keeps nothing twice.
    if (busy.current) return;
    busy.current = true;
    void keep(name, taxId)
      .then((refusal) => {
        // A refused number stays in the field as typed, with its message.
        setError(refusal);
        // Null means the values were accepted. A text is the reason for refusing them, and the
        // form stays open with it under the number field.
        if (refusal === null) {
          setEditing(false);
          setSaved(true);
        }
      })
      .catch((e) => setError(`Data tidak dapat disimpan: ${failureText(e)}`))
      .finally(() => {
        // Runs after success, refusal and failure alike. Without it, one failed save would block
        // the later ones for as long as the panel stays mounted.
        busy.current = false;
      });
  }

  if (!editing)
    return (
      <section
        className="riwayat-donor"
        aria-label="Data donatur untuk ringkasan"
        data-testid="riwayat-donor"
      >
        <p>
          <strong>Data untuk ringkasan pajak</strong>
          <span>Nama: {donor.fullName || "belum diisi"}</span>
          <span>
            NIK/NPWP:{" "}
            {kept.taxId === null ? "belum diisi" : `${kept.taxId.type} ${maskedTaxId(kept.taxId.digits)}`}
          </span>
          {saved && <span role="status">Tersimpan di perangkat ini saja.</span>}
        </p>
        <button type="button" className="riwayat-donor-edit" onClick={edit}>
          {kept.taxId === null && kept.fullName === "" ? "Isi Nama & NIK/NPWP" : "Ubah"}
        </button>
      </section>
    );

  return (
    <section className="riwayat-donor riwayat-donor-editing" aria-label="Data donatur untuk ringkasan">
      <TextField label="Nama lengkap" hint="Sesuai KTP" value={name} onChange={setName} />
      <TextField
        label="NIK atau NPWP (16 digit, opsional)"
        hint="16 digit angka"
        keyboard="decimal"
        value={taxId}
        error={error}
        onChange={setTaxId}
      />
      {taxIdNote(taxId) !== null && (
        <p className="riwayat-donor-note" role="status" data-testid="riwayat-donor-widened">
          {taxIdNote(taxId)}
        </p>
      )}
      <p className="riwayat-donor-note">
        Dicetak pada ringkasan tahunan dan hanya disimpan di perangkat ini; tidak dikirim ke mana pun.
      </p>
      <div className="riwayat-donor-actions">
        <button type="button" className="riwayat-donor-edit" onClick={() => setEditing(false)}>
          Batal
        </button>
        <button type="button" className="tv-button-filled riwayat-donor-save" onClick={save}>
          Simpan
        </button>
      </div>
    </section>
  );
}

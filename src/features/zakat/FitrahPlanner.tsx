/*
 * Lets a donor list the people of a household and a rate per person, and works out the zakat
 * fitrah as they type. Rows and rate are held as typed text, and each redraw passes them to
 * reckonFitrah, which answers with either a result or messages for the fields. A result brings the
 * total and the pay button; a refusal marks the fields and hides both. The rate starts from the
 * current figures and follows them until the donor changes it.
 */
import { useEffect, useRef, useState } from "react";
import { type FitrahRow, reckonFitrah, rupiah } from "#/features/zakat/planner-rules";
import { usePayDialog } from "#/features/zakat/use-pay-dialog";
import { formatAmount } from "#/lib/amount";
import { localDay } from "#/lib/hijri";
import { keepRunsWhole } from "#/lib/text";
import { FITRAH_KIND } from "#/lib/zakat-deduction";
import { FITRAH_RICE, fitrahLine, type ZakatFigures } from "#/lib/zakat-figures";
import { AmountField } from "#/ui/AmountField";
import { TextField } from "#/ui/TextField";

/**
 * The key gives a row an identity that survives the removal of others. With the position as
 * identity, removing the first row would make React treat the second as the first.
 */
interface KeyedRow extends FitrahRow {
  key: number;
}

/** Zakat fitrah for a household: who is counted, the rate per person, the total. */
export function FitrahPlanner({ figures }: { figures: ZakatFigures }) {
  // Starts at 1 because the first row already has key 0. Numbers are not handed out again: after
  // rows 0 and 1, removing 1 and adding another gives key 2. A ref is enough, as counting up needs
  // no redraw of its own.
  const next = useRef(1);
  const [rows, setRows] = useState<KeyedRow[]>([{ key: 0, name: "", count: "1" }]);
  const [rate, setRate] = useState(() => formatAmount(figures.fitrahPerPerson.rupiah));
  // A rate that arrives after the screen opened replaces the prefilled one the donor left alone.
  const shownRate = useRef(figures.fitrahPerPerson.rupiah);
  // Example: the field was filled from 45000 and the figures change to 50000. If the text is still
  // the formatted 45000, it becomes the formatted 50000; if the donor typed 47000, that stays. On
  // the first run old and new are equal, so nothing changes. Typing the prefilled amount by hand
  // counts as leaving it alone.
  useEffect(() => {
    // Read before the ref is overwritten. The updater below may run later, when the ref already
    // holds the new rate, so it needs this copy for its comparison.
    const before = shownRate.current;
    shownRate.current = figures.fitrahPerPerson.rupiah;
    setRate((typed) =>
      typed === formatAmount(before) ? formatAmount(figures.fitrahPerPerson.rupiah) : typed,
    );
  }, [figures]);
  // Derived on each redraw and not stored, so the total and the messages cannot lag behind the
  // fields.
  const reckoning = reckonFitrah(rows, rate);
  const pay = usePayDialog();

  // Replaces the one row whose key matches with a patched copy; the other rows stay the same
  // objects and the order is kept.
  const change = (key: number, patch: Partial<FitrahRow>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  const add = () => {
    const key = next.current++;
    setRows((all) => [...all, { key, name: "", count: "1" }]);
  };
  // The button for this is drawn only while there is more than one row, which leaves the donor a
  // row to fill in.
  const remove = (key: number) => setRows((all) => all.filter((r) => r.key !== key));

  return (
    <section className="planner-section" aria-labelledby="planner-fitrah">
      <h2 id="planner-fitrah" className="planner-heading">
        2. Zakat Fitrah
      </h2>
      <p className="planner-about">
        Zakat fitrah wajib bagi setiap jiwa muslim di rumah Anda, dibayar sebelum salat Idulfitri: beras
        (makanan pokok) 2,5 kg per orang, atau uang senilai harganya. Isi siapa saja yang Anda tanggung.
      </p>
      <ol className="planner-people">
        {rows.map((row, index) => {
          // The messages come in the order of the rows passed to reckonFitrah, so the position
          // links them, not the key.
          const error = reckoning.kind === "refused" ? reckoning.rows[index] : null;
          return (
            <li key={row.key} className="planner-person" data-testid="planner-person">
              <TextField
                label={`Nama ${index + 1} (opsional)`}
                hint="Misalnya: Keluarga Ahmad"
                value={row.name}
                onChange={(name) => change(row.key, { name })}
              />
              <div className="planner-person-count">
                <TextField
                  label={`Jumlah orang ${index + 1}`}
                  hint="1"
                  keyboard="decimal"
                  value={row.count}
                  error={error}
                  onChange={(count) => change(row.key, { count })}
                />
                {rows.length > 1 && (
                  <button
                    type="button"
                    className="planner-remove"
                    aria-label={`Hapus baris ${index + 1}`}
                    onClick={() => remove(row.key)}
                  >
                    Hapus
                  </button>
                )}
              </div>
            </li>
          );
        })}
      </ol>
      <button type="button" className="planner-add" onClick={add}>
        + Tambah orang
      </button>
      <div className="planner-line">
        <AmountField
          look="box"
          labelShown
          label="Tarif fitrah per orang"
          value={rate}
          error={reckoning.kind === "refused" ? reckoning.rate : null}
          onChange={setRate}
        />
        <p className="planner-line-about" data-testid="planner-fitrah-basis">
          Terisi dari {keepRunsWhole(fitrahLine(figures, localDay(new Date())))}. Nilai uang untuk{" "}
          {FITRAH_RICE}; sesuaikan dengan harga beras yang Anda makan.
        </p>
      </div>
      {reckoning.kind === "result" ? (
        <section
          className="kalkulator-box planner-result"
          data-testid="planner-fitrah-result"
          aria-live="polite"
        >
          <div className="kalkulator-row">
            <span>Jumlah jiwa</span>
            <strong>{reckoning.people} orang</strong>
          </div>
          <div className="kalkulator-row">
            <span>Tarif per orang</span>
            <strong>{rupiah(reckoning.rateSen)}</strong>
          </div>
          <hr />
          <div className="kalkulator-verdict kalkulator-wajib">
            <p>Total zakat fitrah:</p>
            <strong className="kalkulator-zakat" data-testid="planner-fitrah-total">
              {rupiah(reckoning.totalSen)}
            </strong>
          </div>
          <button
            type="button"
            className="tv-button-filled zakat-submit"
            onClick={() => pay(FITRAH_KIND, reckoning.totalSen)}
          >
            Bayar Zakat Fitrah
          </button>
        </section>
      ) : (
        <p className="planner-refused" role="status">
          Periksa isian yang ditandai merah.
        </p>
      )}
    </section>
  );
}

import { useId } from "react";
import { GOLD_PRICE_ESTIMATE, SILVER_PRICE_ESTIMATE } from "#/config";
import {
  estimateNote,
  formatGrams,
  MAAL_LINES,
  type MaalForm,
  type MaalResult,
  maalVerdict,
  readGrams,
  reckonMaal,
  rupiah,
} from "#/features/zakat/planner-rules";
import { usePayDialog } from "#/features/zakat/use-pay-dialog";
import { formatAmount } from "#/lib/amount";
import { MAAL_TYPE } from "#/lib/haul";
import { keepRunsWhole } from "#/lib/text";
import { AmountField } from "#/ui/AmountField";
import { useForm } from "#/ui/hooks/use-form";
import { TextField } from "#/ui/TextField";

const START: MaalForm = {
  savings: "",
  goldGrams: "",
  silverGrams: "",
  trade: "",
  debts: "",
  goldPrice: formatAmount(GOLD_PRICE_ESTIMATE.rupiahPerGram),
  silverPrice: formatAmount(SILVER_PRICE_ESTIMATE.rupiahPerGram),
};

/** How the haul stands for the maal: known from its date, or only as the donor says. */
export type HaulStanding = { known: true; passed: boolean; text: string } | { known: false };

/** Zakat maal: each kind of wealth on its line, the nisab of gold, the haul, the share due. */
export function MaalPlanner({
  haul,
  ownHaul,
  onOwnHaul,
}: {
  haul: HaulStanding;
  /** Without a known haul: the donor says the wealth has been held a Hijri year. */
  ownHaul: boolean;
  onOwnHaul: (held: boolean) => void;
}) {
  const { form, update } = useForm(START);
  const haulPassed = haul.known ? haul.passed : ownHaul;
  const reckoning = reckonMaal(form, haulPassed);
  const errors = reckoning.kind === "refused" ? reckoning.errors : {};
  const checkId = useId();

  return (
    <section className="planner-section" aria-labelledby="planner-maal">
      <h2 id="planner-maal" className="planner-heading">
        1. Zakat Maal
      </h2>
      <p className="planner-about">
        Zakat harta sebesar 2,5% wajib bila harta bersih mencapai nisab (setara 85 gram emas) dan telah
        dimiliki satu tahun Hijriah (haul).
      </p>
      {MAAL_LINES.map((line) => (
        <div key={line.field} className="planner-line">
          {line.grams ? (
            <TextField
              label={line.label}
              hint="0"
              keyboard="decimal"
              value={form[line.field]}
              error={errors[line.field] ?? null}
              onChange={(text) => update({ [line.field]: text })}
            />
          ) : (
            <AmountField
              look="box"
              labelShown
              label={line.label}
              value={form[line.field]}
              error={errors[line.field] ?? null}
              onChange={(text) => update({ [line.field]: text })}
            />
          )}
          <p className="planner-line-about">{keepRunsWhole(line.about)}</p>
        </div>
      ))}
      <div className="planner-line">
        <AmountField
          look="box"
          labelShown
          label="Harga emas per gram"
          value={form.goldPrice}
          error={errors.goldPrice ?? null}
          onChange={(goldPrice) => update({ goldPrice })}
        />
        <p className="planner-line-about">
          Nisab dihitung dari harga ini ({keepRunsWhole(estimateNote(GOLD_PRICE_ESTIMATE.date))}); ubah sesuai
          harga emas hari ini.
        </p>
      </div>
      {(readGrams(form.silverGrams) ?? 0n) > 0n || errors.silverPrice ? (
        <div className="planner-line">
          <AmountField
            look="box"
            labelShown
            label="Harga perak per gram"
            value={form.silverPrice}
            error={errors.silverPrice ?? null}
            onChange={(silverPrice) => update({ silverPrice })}
          />
          <p className="planner-line-about">
            Perak dinilai dengan harga ini ({estimateNote(SILVER_PRICE_ESTIMATE.date)}); ubah sesuai harga
            hari ini.
          </p>
        </div>
      ) : null}

      {haul.known ? (
        <p className="planner-haul-line" data-testid="planner-maal-haul">
          {haul.text}
        </p>
      ) : (
        <label className="planner-check" htmlFor={checkId}>
          <input
            id={checkId}
            type="checkbox"
            checked={ownHaul}
            onChange={(e) => onOwnHaul(e.target.checked)}
          />
          <span>Harta ini sudah saya miliki satu tahun Hijriah (haul)</span>
        </label>
      )}

      {reckoning.kind === "result" ? (
        <MaalResultBox result={reckoning.result} goldGrams={form.goldGrams} />
      ) : (
        <p className="planner-refused" role="status">
          Periksa isian yang ditandai merah.
        </p>
      )}
    </section>
  );
}

function MaalResultBox({ result, goldGrams }: { result: MaalResult; goldGrams: string }) {
  const pay = usePayDialog();
  const verdict = maalVerdict(result);
  const gold = readGrams(goldGrams) ?? 0n;
  const rows: [string, bigint][] = [
    ["Jumlah harta", result.assets],
    ["Utang jatuh tempo", -result.debts],
    ["Harta bersih", result.net],
    ["Nisab (85 gram emas)", result.nisab],
  ];
  return (
    <section className="kalkulator-box planner-result" data-testid="planner-maal-result" aria-live="polite">
      <h3>Hasil Zakat Maal</h3>
      {gold > 0n && (
        <p className="planner-line-about">
          Emas {formatGrams(gold)} senilai {rupiah(result.gold)}.
        </p>
      )}
      {rows.map(([label, value]) => (
        <div key={label} className="kalkulator-row">
          <span>{label}</span>
          <strong>{rupiah(value)}</strong>
        </div>
      ))}
      <hr />
      <div
        className={`kalkulator-verdict ${verdict.tone === "due" ? "kalkulator-wajib" : "kalkulator-belum"}`}
        data-testid="planner-maal-verdict"
      >
        <strong className="kalkulator-verdict-line">{verdict.line}</strong>
        <p>{verdict.sentence}</p>
        {verdict.tone === "due" ? (
          <>
            <strong className="kalkulator-zakat" data-testid="planner-maal-zakat">
              {rupiah(result.zakatRupiah * 100n)}
            </strong>
            <small>(2,5% dari harta bersih)</small>
          </>
        ) : (
          result.reachesNisab && <small>Perkiraan zakat saat haul: {rupiah(result.shareRupiah * 100n)}</small>
        )}
      </div>
      {result.zakatRupiah > 0n && (
        <button
          type="button"
          className="tv-button-filled zakat-submit"
          onClick={() => pay(MAAL_TYPE, result.zakatRupiah * 100n)}
        >
          Bayar Zakat Maal
        </button>
      )}
    </section>
  );
}

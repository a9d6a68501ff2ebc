/*
 * Works out the zakat on wealth live, while the donor types. Each render passes the form, the haul
 * answer and the price figures to reckonMaal, which gives either a result for MaalResultBox or
 * errors shown at their fields, so there is no calculate button. Metal prices start from the
 * figures and follow newer ones until the donor changes or ticks them. The form lives here, while
 * the haul standing and the donor's own haul answer belong to the parent. When there is zakat to
 * pay, the result box hands the amount to the payment dialog.
 */
import { useEffect, useId, useRef } from "react";
import {
  formatGrams,
  MAAL_LINES,
  type MaalResult,
  maalStart,
  maalVerdict,
  nisabLabel,
  nisabPriceText,
  readGrams,
  reckonMaal,
  rupiah,
} from "#/features/zakat/planner-rules";
import { usePayDialog } from "#/features/zakat/use-pay-dialog";
import { formatAmount } from "#/lib/amount";
import { MAAL_TYPE } from "#/lib/haul";
import { localDay } from "#/lib/hijri";
import { keepRunsWhole } from "#/lib/text";
import { goldLine, silverLine, type ZakatFigures } from "#/lib/zakat-figures";
import { AmountField } from "#/ui/AmountField";
import { useForm } from "#/ui/hooks/use-form";
import { TextField } from "#/ui/TextField";

/** How the haul stands for the maal: known from its date, or only as the donor says. */
export type HaulStanding = { known: true; passed: boolean; text: string } | { known: false };

/** Zakat maal: each kind of wealth on its line, the nisab of gold, the haul, the share due. */
export function MaalPlanner({
  figures,
  haul,
  ownHaul,
  onOwnHaul,
}: {
  figures: ZakatFigures;
  haul: HaulStanding;
  /** Without a known haul: the donor says the wealth has been held a Hijri year. */
  ownHaul: boolean;
  /**
   * Reports the tick to the parent, which must pass it back as ownHaul for the checkbox to change.
   */
  onOwnHaul: (held: boolean) => void;
}) {
  // Supplies the starting values, prices included. Figures that come later reach the form through
  // the effect below, not through this call.
  const { form, update } = useForm(maalStart(figures));
  // A known haul wins over the donor's tick: with known true and passed false, the haul counts as
  // not passed even if ownHaul is true.
  const haulPassed = haul.known ? haul.passed : ownHaul;
  const reckoning = reckonMaal(form, haulPassed, figures);
  // A result carries no errors, so the empty object lets the fields look up their error in either
  // case and fall back to null.
  const errors = reckoning.kind === "refused" ? reckoning.errors : {};
  const checkId = useId();
  const today = localDay(new Date());
  // Grams that cannot be read count as 0n, so the gold price field stays hidden until the gold
  // line holds a readable amount above zero. Silver follows the same rule on its own, and both
  // price fields can show at once.
  const holdsGold = (readGrams(form.goldGrams) ?? 0n) > 0n;
  const holdsSilver = (readGrams(form.silverGrams) ?? 0n) > 0n;

  // Figures that arrive after the screen opened replace a prefilled price the donor left alone.
  const shownFigures = useRef(figures);
  // The form is a dependency, so this also runs after each edit; comparing the old and new figures
  // stops it there. It stops there too on the first run, and after its own update, which would
  // otherwise repeat without end.
  useEffect(() => {
    // The old figures must be read before the ref is overwritten, since they tell whether a price
    // is still the prefilled one.
    const before = shownFigures.current;
    shownFigures.current = figures;
    if (before === figures) return;
    const patch: Partial<typeof form> = {};
    // Take a gold price that was prefilled from 1000000 when figures with 1100000 arrive. A field
    // still showing the formatted 1000000 and not ticked moves to the new price; one changed to
    // 1050000, or ticked as checked, keeps what the donor settled on. Silver is judged separately,
    // so one price can move while the other stays.
    if (form.goldPrice === formatAmount(before.goldPerGram.rupiah) && !form.goldChecked)
      patch.goldPrice = formatAmount(figures.goldPerGram.rupiah);
    if (form.silverPrice === formatAmount(before.silverPerGram.rupiah) && !form.silverChecked)
      patch.silverPrice = formatAmount(figures.silverPerGram.rupiah);
    update(patch);
  }, [figures, form, update]);

  // Editing a metal price also clears its tick, so a tick stands for the price now in the field
  // and not for an earlier one. The checkbox for the haul gives way to a plain line once the haul
  // is known.
  return (
    <section className="planner-section" aria-labelledby="planner-maal">
      <h2 id="planner-maal" className="planner-heading">
        1. Zakat Maal
      </h2>
      <p className="planner-about">
        Zakat harta sebesar 2,5% wajib bila harta bersih mencapai nisab (setara 85 gram emas, atau 595 gram
        perak bila harta Anda perak saja) dan telah dimiliki satu tahun Hijriah (haul).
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
      {holdsGold && (
        <MetalPrice
          metal="emas"
          value={form.goldPrice}
          checked={form.goldChecked}
          error={errors.goldPrice ?? null}
          reference={goldLine(figures, today)}
          onChange={(goldPrice) => update({ goldPrice, goldChecked: false })}
          onCheck={(goldChecked) => update({ goldChecked })}
        />
      )}
      {holdsSilver && (
        <MetalPrice
          metal="perak"
          value={form.silverPrice}
          checked={form.silverChecked}
          error={errors.silverPrice ?? null}
          reference={silverLine(figures, today)}
          onChange={(silverPrice) => update({ silverPrice, silverChecked: false })}
          onCheck={(silverChecked) => update({ silverChecked })}
        />
      )}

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
        <MaalResultBox
          result={reckoning.result}
          goldGrams={form.goldGrams}
          silverGrams={form.silverGrams}
          figureLine={goldLine(figures, today)}
        />
      ) : (
        <p className="planner-refused" role="status">
          Periksa isian yang ditandai merah.
        </p>
      )}
    </section>
  );
}

/** Today's price of a metal the donor holds: prefilled from the figures, confirmed by the donor. */
function MetalPrice(props: {
  /**
   * Goes into the label and sentences as it is, so it is the Indonesian word the donor reads.
   */
  metal: "emas" | "perak";
  value: string;
  checked: boolean;
  error: string | null;
  reference: string;
  onChange: (text: string) => void;
  onCheck: (checked: boolean) => void;
}) {
  const checkId = useId();
  return (
    <div className="planner-line planner-metal-price">
      <AmountField
        look="box"
        labelShown
        label={`Harga ${props.metal} hari ini per gram`}
        value={props.value}
        error={props.error}
        onChange={props.onChange}
      />
      <p className="planner-line-about">
        Terisi dari {props.reference}. Periksa harga {props.metal} hari ini dan ubah bila berbeda.
      </p>
      <label className="planner-check" htmlFor={checkId}>
        <input
          id={checkId}
          type="checkbox"
          checked={props.checked}
          onChange={(e) => props.onCheck(e.target.checked)}
        />
        <span>Harga {props.metal} ini sudah saya periksa untuk hari ini</span>
      </label>
    </div>
  );
}

/**
 * Shows a finished reckoning and offers to pay it. The grams come along as the typed text because
 * the lines on gold and silver name the weight beside its value. Money passed to rupiah() is in
 * sen, so the amounts held in whole rupiah are multiplied by 100n first: 2500000n rupiah goes in
 * as 250000000n.
 */
function MaalResultBox({
  result,
  goldGrams,
  silverGrams,
  figureLine,
}: {
  result: MaalResult;
  goldGrams: string;
  silverGrams: string;
  figureLine: string;
}) {
  const pay = usePayDialog();
  const verdict = maalVerdict(result);
  const gold = readGrams(goldGrams) ?? 0n;
  const silver = readGrams(silverGrams) ?? 0n;
  // Debts are negated so that they read as a deduction between the total and the net wealth. The
  // label doubles as the React key below, so no two rows may share one.
  const rows: [string, bigint][] = [
    ["Jumlah harta", result.assets],
    ["Utang jatuh tempo", -result.debts],
    ["Harta bersih", result.net],
    [nisabLabel(result.nisabKind), result.nisab],
  ];
  // The verdict has three endings: due shows the zakat, not due but at the nisab shows an estimate
  // for when the haul is reached, and below the nisab shows no amount. The pay button goes by
  // zakatRupiah itself, not by the tone, so it does not appear for a zakat of zero.
  return (
    <section className="kalkulator-box planner-result" data-testid="planner-maal-result" aria-live="polite">
      <h3>Hasil Zakat Maal</h3>
      {gold > 0n && (
        <p className="planner-line-about">
          Emas {formatGrams(gold)} senilai {rupiah(result.gold)} (harga {rupiah(result.goldPrice.sen)}/gram).
        </p>
      )}
      {silver > 0n && (
        <p className="planner-line-about">
          Perak {formatGrams(silver)} senilai {rupiah(result.silver)} (harga {rupiah(result.silverPrice.sen)}
          /gram).
        </p>
      )}
      {rows.map(([label, value]) => (
        <div key={label} className="kalkulator-row">
          <span>{label}</span>
          <strong>{rupiah(value)}</strong>
        </div>
      ))}
      <small className="kalkulator-basis" data-testid="planner-maal-basis">
        {nisabPriceText(result, figureLine)}
      </small>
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

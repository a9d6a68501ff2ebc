/*
 * Works out the zakat on a monthly income and leads on to paying it. The two amounts are held as
 * typed text, and a tap on "Hitung Zakat" turns on a verdict that is derived from them and from
 * the current gold figures at each drawing. Changing a field or resetting turns the verdict off
 * again. When zakat is due, a second button opens a confirmation, which passes the type and the
 * amount to the zakat form.
 */
import { IonContent } from "@ionic/react";
import { type Ref, useEffect, useRef, useState } from "react";
import {
  amountForZakatForm,
  bayarDialogText,
  cardRupiah,
  hitungNisab,
  hitungZakat,
  type Nisab,
  type Reckoning,
  type ZakatResult,
} from "#/features/zakat/kalkulator-rules";
import { useZakatFigures } from "#/features/zakat/use-zakat-figures";
import { localDay } from "#/lib/hijri";
import { keepRunsWhole } from "#/lib/text";
import { goldLine } from "#/lib/zakat-figures";
import { AmountField } from "#/ui/AmountField";
import { useDialogs } from "#/ui/dialog";
import { useForm } from "#/ui/hooks/use-form";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import "./kalkulator-zakat-page.css";

/** The zakat form's type that income zakat is paid as. */
const INCOME_ZAKAT_TYPE = "Zakat Penghasilan";

export function KalkulatorZakatPage() {
  // Both amounts stay as text; hitungZakat reads them and either gives a result or refuses with a
  // message per field.
  const { form, update, reset } = useForm({ gaji: "", lainLain: "" });
  // Only whether a result is shown is held, as the count of "Hitung Zakat" taps since the fields
  // last changed (0: none shown). The result itself is worked out from the fields and the figures
  // of the moment, so figures that arrive late never leave a result made from the old ones.
  const [shown, setShown] = useState(0);
  const { figures } = useZakatFigures();
  // Goes into both the reckoning and the result box, so the nisab shown is the one the income was
  // measured against.
  const nisab = hitungNisab(figures);
  // Amounts and dates inside it never break over two lines on a narrow phone.
  const figureLine = keepRunsWhole(goldLine(figures, localDay(new Date())));
  // Null until a tap asks for it. After that it is either a result or a refusal, and the next two
  // lines split it, so at most one of result and refused is set at a time.
  const reckoning: Reckoning | null = shown > 0 ? hitungZakat(form.gaji, form.lainLain, nisab) : null;
  const result = reckoning?.kind === "result" ? reckoning.result : null;
  const refused = reckoning?.kind === "refused" ? reckoning : null;
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  // Filled only while the result box is drawn, so it is null after a refusal and before the first
  // tap.
  const resultBox = useRef<HTMLElement>(null);
  // Each "Hitung Zakat" that draws a verdict brings it into view, as it lies below the fold on a
  // phone, and gives its heading the focus (a screen reader reads it next). A message instead of
  // a verdict has no box to bring.
  useEffect(() => {
    const box = resultBox.current;
    if (shown === 0 || box === null) return;
    // The heading has tabIndex -1, so code can focus it although the Tab key skips it.
    // preventScroll keeps the focus from moving the page itself and leaves the position to the
    // next line.
    box.querySelector<HTMLElement>("h3")?.focus({ preventScroll: true });
    box.scrollIntoView({ block: "start" });
  }, [shown]);

  // Counts up instead of setting a flag. A second tap with unchanged fields goes from 1 to 2, so
  // the effect runs again and brings the verdict back into view; a flag would stay true and
  // nothing would happen.
  function hitung() {
    setShown((n) => n + 1);
  }

  // Both steps are needed: with shown left above 0, the emptied fields would be reckoned at once
  // and a verdict or message would appear unasked.
  function resetCalculator() {
    reset();
    setShown(0);
  }

  // Shared by both fields, each passing only its own part. Example: after two taps shown is 2,
  // typing a digit sets it to 0 and the verdict goes, and the next tap makes it 1.
  function onFieldChange(patch: Partial<typeof form>) {
    update(patch);
    // A result or a message is only ever shown for the values in the fields.
    setShown(0);
  }

  // Asks before leaving the calculator. The amount is the one of the verdict whose button was
  // tapped, in whole rupiah.
  function navigateToBayarZakat(zakat: bigint) {
    // The button is drawn only for an amount above zero; this check keeps the rule for other
    // callers too.
    if (zakat <= 0n) return;
    dialogs.show({
      title: <span className="zakat-title-success">Bayar Zakat</span>,
      content: bayarDialogText(zakat),
      actions: [
        { label: "Batal" },
        {
          label: <strong>Bayar</strong>,
          color: "var(--tv-brand)",
          onPress: () => {
            messages.show("Redirecting to payment page...", { color: "var(--tv-brand)" });
            // The form receives the type by its name, so the constant has to match a type it
            // knows, and the amount in the shape amountForZakatForm gives it.
            nav.open("ZakatPage", { zakatType: INCOME_ZAKAT_TYPE, amount: amountForZakatForm(zakat) });
          },
        },
      ],
    });
  }

  return (
    <>
      <TitleBar title="Kalkulator Zakat" />
      <IonContent className="kalkulator-page">
        <div className="zakat-column">
          <section className="kalkulator-box">
            <h2>Kalkulator Zakat</h2>
            <p>
              Zakat penghasilan atau yang dikenal juga sebagai zakat profesi adalah bagian dari zakat maal
              yang wajib dikeluarkan atas harta yang berasal dari pendapatan / penghasilan rutin dari
              pekerjaan yang tidak melanggar syariah.
            </p>
            <p>
              Nishab zakat penghasilan sebesar 85 gram emas per tahun. Kadar zakat penghasilan senilai 2,5%.
              Dalam praktiknya, zakat penghasilan dapat ditunaikan setiap bulan dengan nilai nishab per
              bulannya adalah setara dengan nilai 85 gram emas, dengan kadar 2,5%.
            </p>
            <p className="kalkulator-source">
              (Sumber: Al Qur'an Surah Al Baqarah ayat 267, Peraturan Menteri Agama Nomor 31 Tahun 2019, Fatwa
              MUI Nomor 3 Tahun 2003, dan pendapat Syaikh Dr. Yusuf Al-Qardhawi).
            </p>
            <p className="kalkulator-figure" data-testid="kalkulator-figure">
              Nisab dihitung dari {figureLine}.
            </p>
          </section>

          <AmountField
            look="box"
            labelShown
            label="Gaji saya per bulan"
            value={form.gaji}
            error={refused?.gaji}
            onChange={(gaji) => onFieldChange({ gaji })}
          />
          <AmountField
            look="box"
            labelShown
            label="Penghasilan lain-lain per bulan"
            value={form.lainLain}
            error={refused?.lainLain}
            onChange={(lainLain) => onFieldChange({ lainLain })}
          />

          {result !== null && (
            <ResultBox ref={resultBox} result={result} nisab={nisab} figureLine={figureLine} />
          )}

          <div className="kalkulator-buttons">
            <button type="button" className="tv-button-filled kalkulator-hitung" onClick={hitung}>
              Hitung Zakat
            </button>
            <button type="button" className="kalkulator-reset" onClick={resetCalculator}>
              Reset
            </button>
          </div>

          {result !== null && result.zakatRupiah > 0n && (
            <button
              type="button"
              className="tv-button-filled zakat-submit"
              onClick={() => navigateToBayarZakat(result.zakatRupiah)}
            >
              Bayar Zakat
            </button>
          )}

          <button type="button" className="kalkulator-more" onClick={() => nav.open("PerencanaZakatPage")}>
            Hitung zakat lain
          </button>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The verdict with the numbers behind it. It reckons nothing itself: result.wajib alone chooses
 * between the two endings, and figureLine is the same text as in the introduction above. The ref
 * goes on the section so that the page can scroll to it and find its heading.
 */
function ResultBox({
  result,
  nisab,
  figureLine,
  ref,
}: {
  result: ZakatResult;
  nisab: Nisab;
  figureLine: string;
  ref: Ref<HTMLElement>;
}) {
  // These amounts go to cardRupiah as they are, in hundredths of a rupiah. The zakat further down
  // is held in whole rupiah and is therefore multiplied by 100 first: 250000 is passed as
  // 25000000. The labels double as React keys.
  const rows: [string, bigint][] = [
    ["Jumlah penghasilan per bulan", result.total],
    ["Nisab per tahun", nisab.perYear],
    ["Nisab per bulan", nisab.perMonth],
  ];
  return (
    <section ref={ref} className="kalkulator-box kalkulator-result" data-testid="kalkulator-result">
      <h3 tabIndex={-1}>Hasil Perhitungan Zakat</h3>
      {rows.map(([label, value]) => (
        <div key={label} className="kalkulator-row">
          <span>{label}</span>
          <strong>{cardRupiah(value)}</strong>
        </div>
      ))}
      <small className="kalkulator-basis">Nisab 85 gram emas: {figureLine}</small>
      <hr />
      {result.wajib ? (
        <div className="kalkulator-verdict kalkulator-wajib" data-testid="kalkulator-verdict">
          <strong className="kalkulator-verdict-line">WAJIB ZAKAT</strong>
          <p>Penghasilan Anda telah mencapai nisab. Zakat yang harus dibayar:</p>
          <strong className="kalkulator-zakat" data-testid="kalkulator-zakat">
            {cardRupiah(result.zakatRupiah * 100n)}
          </strong>
          <small>(2,5% dari total penghasilan)</small>
        </div>
      ) : (
        <div className="kalkulator-verdict kalkulator-belum" data-testid="kalkulator-verdict">
          <strong className="kalkulator-verdict-line">BELUM WAJIB ZAKAT</strong>
          <p>Penghasilan Anda belum mencapai nisab. Zakat belum wajib dibayar.</p>
        </div>
      )}
    </section>
  );
}

import { IonContent } from "@ionic/react";
import { useState } from "react";
import {
  amountForZakatForm,
  bayarDialogText,
  formatRupiah,
  hitungNisab,
  hitungZakat,
  type Nisab,
  type ZakatResult,
} from "#/features/zakat/kalkulator-rules";
import { groupAmountInput } from "#/lib/amount";
import { useDialogs } from "#/ui/dialog";
import { useForm } from "#/ui/hooks/use-form";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import "./kalkulator-zakat-page.css";

/** The zakat form's type that income zakat is paid as. */
const INCOME_ZAKAT_TYPE = "Zakat Penghasilan";

/** The nisab rests on fixed prices, so every visit works against the same one. */
const NISAB = hitungNisab();

export function KalkulatorZakatPage() {
  const { form, update, reset } = useForm({ gaji: "", lainLain: "" });
  const [result, setResult] = useState<ZakatResult | null>(null);
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();

  function hitung() {
    setResult(hitungZakat(form.gaji, form.lainLain, NISAB));
  }

  function resetCalculator() {
    reset();
    setResult(null);
  }

  function onFieldChange(patch: Partial<typeof form>) {
    update(patch);
    // A result is only ever shown for the values in the fields.
    setResult(null);
  }

  function navigateToBayarZakat(zakat: number) {
    if (zakat <= 0) return;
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
          </section>

          <AmountField
            label="Gaji saya per bulan"
            value={form.gaji}
            onChange={(gaji) => onFieldChange({ gaji })}
          />
          <AmountField
            label="Penghasilan lain-lain per bulan"
            value={form.lainLain}
            onChange={(lainLain) => onFieldChange({ lainLain })}
          />

          {result !== null && <ResultBox result={result} nisab={NISAB} />}

          <div className="kalkulator-buttons">
            <button type="button" className="tv-button-filled kalkulator-hitung" onClick={hitung}>
              Hitung Zakat
            </button>
            <button type="button" className="kalkulator-reset" onClick={resetCalculator}>
              Reset
            </button>
          </div>

          {result !== null && result.zakat > 0 && (
            <button
              type="button"
              className="tv-button-filled zakat-submit"
              onClick={() => navigateToBayarZakat(result.zakat)}
            >
              Bayar Zakat
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}

function AmountField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="kalkulator-field">
      <span className="kalkulator-label">{label}</span>
      <span className="zakat-amount-row">
        <span className="zakat-amount-prefix">Rp.</span>
        <input
          className="zakat-amount-input"
          type="text"
          inputMode="decimal"
          placeholder="0"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(groupAmountInput(e.target.value, value))}
        />
      </span>
    </label>
  );
}

function ResultBox({ result, nisab }: { result: ZakatResult; nisab: Nisab }) {
  const rows: [string, number][] = [
    ["Jumlah penghasilan per bulan", result.totalPerMonth],
    ["Nisab per tahun", nisab.perYear],
    ["Nisab per bulan", nisab.perMonth],
  ];
  return (
    <section className="kalkulator-box kalkulator-result" data-testid="kalkulator-result">
      <h3>Hasil Perhitungan Zakat</h3>
      {rows.map(([label, value]) => (
        <div key={label} className="kalkulator-row">
          <span>{label}</span>
          <strong>{formatRupiah(value)}</strong>
        </div>
      ))}
      <hr />
      {result.totalPerMonth >= nisab.perMonth ? (
        <div className="kalkulator-verdict kalkulator-wajib" data-testid="kalkulator-verdict">
          <strong className="kalkulator-verdict-line">WAJIB ZAKAT</strong>
          <p>Penghasilan Anda telah mencapai nisab. Zakat yang harus dibayar:</p>
          <strong className="kalkulator-zakat" data-testid="kalkulator-zakat">
            {formatRupiah(result.zakat)}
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

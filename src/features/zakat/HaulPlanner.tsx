import { useId, useState } from "react";
import { haulCountdown, lastMaalError } from "#/features/zakat/planner-rules";
import { useReminderSwitch } from "#/features/zakat/use-reminder-switch";
import {
  type CivilDate,
  daysBetween,
  formatCivil,
  formatHijri,
  hijriOf,
  isoDay,
  localDay,
} from "#/lib/hijri";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { keepRunsWhole } from "#/lib/text";
import { type HaulState, haulCalendarKnown, keepHaul, planOf, syncReminders } from "#/platform/haul";
import { cancelReminders, remindsByNotification } from "#/platform/notifications";

/** A day in both calendars: "18 Februari 2026 · 1 Ramadan 1447 H". */
function BothCalendars({ day }: { day: CivilDate }) {
  return (
    <>
      <strong>{formatCivil(day)}</strong>
      <span className="planner-hijri"> · {formatHijri(hijriOf(day))}</span>
    </>
  );
}

/** The haul: the last zakat maal, the next haul in both calendars, and the reminder. */
export function HaulPlanner({ state, onChange }: { state: HaulState; onChange: (state: HaulState) => void }) {
  const [typed, setTyped] = useState(state.settings.lastMaal ?? "");
  const [typedNisab, setTypedNisab] = useState(state.settings.nisabReached ?? "");
  const nisabId = useId();
  const [problem, setProblem] = useState<string | null>(null);
  const dateId = useId();
  const switchId = useId();
  const today = localDay(new Date());
  const typedError = lastMaalError(typed, today);
  const nisabError = lastMaalError(typedNisab, today);
  // The first year's question: only while no payment is known.
  const firstYear = typed === "" && state.fromHistory.length === 0;
  const { plan, last } = state;
  const onPhone = remindsByNotification();

  async function keep(next: HaulState) {
    try {
      await keepHaul(next.owner, next.settings);
      const settings = await syncReminders(next, new Date());
      onChange({ ...next, settings });
      setProblem(null);
    } catch (e) {
      reportFailure("Keeping the haul", e);
      setProblem(`Pengaturan haul tidak dapat disimpan: ${failureText(e)}`);
    }
  }

  function dateChanged(text: string) {
    setTyped(text);
    // What cannot be a last payment stays in the field with its message, and is not kept.
    if (lastMaalError(text, localDay(new Date())) !== null) return;
    const settings = { ...state.settings, lastMaal: text === "" ? null : text };
    void keep({ ...state, settings, ...planOf(settings, state.fromHistory, new Date()) });
  }

  function nisabChanged(text: string) {
    setTypedNisab(text);
    if (lastMaalError(text, localDay(new Date())) !== null) return;
    const settings = { ...state.settings, nisabReached: text === "" ? null : text };
    void keep({ ...state, settings, ...planOf(settings, state.fromHistory, new Date()) });
  }

  const switched = useReminderSwitch({
    cancel: cancelReminders,
    keep: (on) =>
      keep({
        ...state,
        settings: { ...state.settings, reminder: on, scheduledFor: on ? state.settings.scheduledFor : null },
      }),
    logAs: "Switching the haul reminder",
    onProblem: setProblem,
  });

  return (
    <section className="planner-section" aria-labelledby="planner-haul">
      <h2 id="planner-haul" className="planner-heading">
        3. Haul Zakat Maal
      </h2>
      <p className="planner-about">
        Haul adalah satu tahun Hijriah sejak Anda terakhir menunaikan zakat maal; saat itulah zakat maal
        berikutnya jatuh tempo.
      </p>
      <div className="tv-field">
        <label className="tv-field-label" htmlFor={dateId}>
          Tanggal zakat maal terakhir
        </label>
        <input
          id={dateId}
          className={typedError ? "tv-input tv-input-invalid" : "tv-input"}
          type="date"
          max={isoDay(today)}
          value={typed}
          aria-invalid={typedError !== null}
          aria-describedby={typedError ? `${dateId}-error` : undefined}
          onChange={(e) => dateChanged(e.target.value)}
        />
        {typedError && (
          <span id={`${dateId}-error`} className="tv-field-error">
            {typedError}
          </span>
        )}
      </div>
      {firstYear && (
        <div className="tv-field">
          <label className="tv-field-label" htmlFor={nisabId}>
            Tanggal harta mencapai nisab (tahun pertama)
          </label>
          <input
            id={nisabId}
            className={nisabError ? "tv-input tv-input-invalid" : "tv-input"}
            type="date"
            max={isoDay(today)}
            value={typedNisab}
            aria-invalid={nisabError !== null}
            aria-describedby={nisabError ? `${nisabId}-error` : `${nisabId}-about`}
            onChange={(e) => nisabChanged(e.target.value)}
          />
          {nisabError ? (
            <span id={`${nisabId}-error`} className="tv-field-error">
              {nisabError}
            </span>
          ) : (
            <span id={`${nisabId}-about`} className="planner-line-about">
              Belum pernah membayar zakat maal? Haul pertama Anda satu tahun Hijriah setelah hari harta Anda
              mencapai nisab.
            </span>
          )}
        </div>
      )}
      {last?.source === "history" && (
        <p className="planner-line-about" data-testid="planner-haul-source">
          Diambil dari riwayat: Zakat Maal terkonfirmasi pada {keepRunsWhole(formatCivil(last.day))}.
        </p>
      )}
      {!haulCalendarKnown() ? (
        <p className="planner-line-about">Kalender Hijriah tidak tersedia di perangkat ini.</p>
      ) : plan === null || last === null ? (
        <p className="planner-line-about">
          Isi tanggal zakat maal terakhir Anda untuk mengetahui haul berikutnya.
        </p>
      ) : (
        <div className="kalkulator-box planner-haul" data-testid="planner-haul">
          <div className="planner-haul-row">
            <span>{last.source === "nisab" ? "Harta mencapai nisab" : "Zakat maal terakhir"}</span>
            <span>
              <BothCalendars day={last.day} />
            </span>
          </div>
          {last.source !== "nisab" && daysBetween(plan.from, last.day) !== 0 && (
            <div className="planner-haul-row" data-testid="planner-haul-from">
              <span>Haul yang dibayar</span>
              <span>
                <BothCalendars day={plan.from} />
              </span>
            </div>
          )}
          <div className="planner-haul-row">
            <span>Haul berikutnya</span>
            <span data-testid="planner-haul-next">
              <BothCalendars day={plan.next} />
            </span>
          </div>
          <p className="planner-estimate">perkiraan, ±1 hari · {haulCountdown(plan)}</p>
        </div>
      )}
      <div className="planner-switch-row">
        <label htmlFor={switchId} className="planner-switch-label">
          <strong>Ingatkan saya</strong>
          <span>
            {onPhone
              ? "Notifikasi sepekan sebelum haul dan pada harinya."
              : "Di peramban, pengingat tampil sebagai kartu di Beranda sepekan sebelum haul."}
          </span>
        </label>
        <input
          id={switchId}
          type="checkbox"
          role="switch"
          className="planner-switch"
          aria-checked={state.settings.reminder}
          checked={state.settings.reminder}
          disabled={plan === null && !state.settings.reminder}
          onChange={(e) => switched(e.target.checked)}
        />
      </div>
      {problem && (
        <p className="planner-problem" role="alert">
          {problem}
        </p>
      )}
    </section>
  );
}

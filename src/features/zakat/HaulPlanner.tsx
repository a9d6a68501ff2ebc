/*
 * Shows when the next zakat maal falls due and lets the donor correct the dates behind it and
 * switch the reminder. The saved state belongs to the parent; this section holds just the typed
 * texts and the current problem message. An accepted date leads to new settings and a new plan,
 * which are stored, used to bring the reminders up to date, and only then reported through
 * onChange. A failure on the way leaves the parent's state as it was and shows a message.
 */
import { useState } from "react";
import { PlannerField } from "#/features/zakat/PlannerField";
import { haulCountdown, lastMaalError } from "#/features/zakat/planner-rules";
import { ReminderSwitchRow } from "#/features/zakat/ReminderSwitchRow";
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
  // The texts are held apart from the saved settings so that a refused date can stay visible while
  // the settings keep the last good one. They are filled from the state once, at the first
  // drawing; later changes of the state do not overwrite them.
  const [typed, setTyped] = useState(state.settings.lastMaal ?? "");
  // Lives here and not in the field, because the field comes and goes: entering a payment date
  // hides it, and clearing that date can bring it back with its text intact.
  const [typedNisab, setTypedNisab] = useState(state.settings.nisabReached ?? "");
  const [problem, setProblem] = useState<string | null>(null);
  // Used for this drawing only. The handlers ask the clock again, so on a screen left open past
  // midnight a date is judged by the day it is entered.
  const today = localDay(new Date());
  const typedError = lastMaalError(typed, today);
  const nisabError = lastMaalError(typedNisab, today);
  // The first year's question: only while no payment is known.
  const firstYear = typed === "" && state.fromHistory.length === 0;
  // These come from the saved state, not from the typed text. While a refused date stands in the
  // field, the box below goes on showing the haul of the last accepted one.
  const { plan, last } = state;
  // Chooses only the explanation beside the switch: a notification, or a card on the home screen.
  const onPhone = remindsByNotification();

  // The single way from this section into storage, used by both dates and the switch. It catches
  // its own failures, which is why the date handlers can start it without waiting for it.
  async function keep(next: HaulState) {
    try {
      await keepHaul(next.owner, next.settings);
      // Runs after the settings are stored and returns the settings to go on with. Those, not the
      // ones passed in, are handed to the parent; otherwise what the reminders changed in them
      // would be lost from the state.
      const settings = await syncReminders(next, new Date());
      onChange({ ...next, settings });
      // Cleared at the end, so an earlier message stays until a later attempt has gone through
      // completely.
      setProblem(null);
    } catch (e) {
      reportFailure("Keeping the haul", e);
      setProblem(`Pengaturan haul tidak dapat disimpan: ${failureText(e)}`);
    }
  }

  // Takes each change of the date field. The text is shown first and judged afterwards, so the
  // donor sees what was entered even if it is refused.
  function dateChanged(text: string) {
    setTyped(text);
    // What cannot be a last payment stays in the field with its message, and is not kept.
    if (lastMaalError(text, localDay(new Date())) !== null) return;
    // An emptied field is kept as null, the counterpart of the empty text that a null setting is
    // shown as.
    const settings = { ...state.settings, lastMaal: text === "" ? null : text };
    // The plan is spread last so that what follows from the new settings replaces the old values
    // copied from the state. The history goes in as well, because the plan may rest on a payment
    // found there.
    void keep({ ...state, settings, ...planOf(settings, state.fromHistory, new Date()) });
  }

  // Follows the same steps as the payment date but writes nisabReached, leaving lastMaal as it
  // was.
  function nisabChanged(text: string) {
    setTypedNisab(text);
    if (lastMaalError(text, localDay(new Date())) !== null) return;
    const settings = { ...state.settings, nisabReached: text === "" ? null : text };
    void keep({ ...state, settings, ...planOf(settings, state.fromHistory, new Date()) });
  }

  const switched = useReminderSwitch({
    cancel: cancelReminders,
    // Switching off also clears scheduledFor, so no record of a planned reminder outlives the
    // cancelled one; switching on leaves it as it is. The plan is not worked out again, since the
    // switch changes no date.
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
      <PlannerField
        label="Tanggal zakat maal terakhir"
        error={typedError}
        type="date"
        max={isoDay(today)}
        value={typed}
        onChange={(e) => dateChanged(e.target.value)}
      />
      {firstYear && (
        <PlannerField
          label="Tanggal harta mencapai nisab (tahun pertama)"
          error={nisabError}
          about="Belum pernah membayar zakat maal? Haul pertama Anda satu tahun Hijriah setelah hari harta Anda mencapai nisab."
          type="date"
          max={isoDay(today)}
          value={typedNisab}
          onChange={(e) => nisabChanged(e.target.value)}
        />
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
      <ReminderSwitchRow
        title="Ingatkan saya"
        about={
          onPhone
            ? "Notifikasi sepekan sebelum haul dan pada harinya."
            : "Di peramban, pengingat tampil sebagai kartu di Beranda sepekan sebelum haul."
        }
        checked={state.settings.reminder}
        disabled={plan === null && !state.settings.reminder}
        onSwitch={switched}
      />
      {problem && (
        <p className="planner-problem" role="alert">
          {problem}
        </p>
      )}
    </section>
  );
}

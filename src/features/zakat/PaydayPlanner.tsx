/*
 * Lets the donor set a payday and switch its monthly reminder. The parent holds the saved state,
 * while the typed text and the last problem live here. Both a new day and the switch go through
 * keep, which stores the settings, brings the reminders in line and then reports to the parent.
 */
import { useState } from "react";
import { PlannerField } from "#/features/zakat/PlannerField";
import { ReminderSwitchRow } from "#/features/zakat/ReminderSwitchRow";
import { useReminderSwitch } from "#/features/zakat/use-reminder-switch";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { paydayError } from "#/lib/payday";
import { cancelPaydayReminders, remindsByNotification } from "#/platform/notifications";
import { keepPayday, type PaydayState, syncPaydayReminders } from "#/platform/payday";

/** The monthly reminder for zakat on income: the donor's payday and its switch. */
export function PaydayPlanner({
  state,
  onChange,
}: {
  state: PaydayState;
  onChange: (state: PaydayState) => void;
}) {
  // Read from the state on the first render only. From then on the field follows the typing, so an
  // invalid day can stay visible while the state still has the last valid one.
  const [typed, setTyped] = useState(state.settings.day === null ? "" : String(state.settings.day));
  const [problem, setProblem] = useState<string | null>(null);
  const typedError = paydayError(typed);
  const onPhone = remindsByNotification();

  // The order matters: the parent gets the settings that the sync returns, not the ones passed in.
  // If storing or syncing fails, the rejection goes to the caller, the parent is not told and an
  // earlier problem stays on screen.
  async function keep(next: PaydayState) {
    await keepPayday(next.owner, next.settings);
    const settings = await syncPaydayReminders(next, new Date());
    onChange({ ...next, settings });
    setProblem(null);
  }

  function dayChanged(text: string) {
    setTyped(text);
    // A day that cannot be a payday stays in the field with its message, and is not kept.
    if (paydayError(text) !== null) return;
    const day = text.trim() === "" ? null : Number(text.trim());
    // Clearing the field gives day null and turns the reminder off, as it would have no date to go
    // by. Changing 25 to 27 leaves the switch as it was.
    const settings = { ...state.settings, day, reminder: day !== null && state.settings.reminder };
    void keep({ ...state, settings }).catch((e) => {
      reportFailure("Keeping the payday", e);
      setProblem(`Tanggal gajian tidak dapat disimpan: ${failureText(e)}`);
    });
  }

  const switched = useReminderSwitch({
    cancel: cancelPaydayReminders,
    // Switching off also clears scheduledFor; switching on passes on the value already there.
    keep: (on) =>
      keep({
        ...state,
        settings: { ...state.settings, reminder: on, scheduledFor: on ? state.settings.scheduledFor : null },
      }),
    logAs: "Switching the payday reminder",
    onProblem: setProblem,
  });

  // The switch is disabled without a payday, unless the reminder is on, so that it can still be
  // turned off.
  return (
    <section className="planner-section" aria-labelledby="planner-payday">
      <h2 id="planner-payday" className="planner-heading">
        4. Pengingat Zakat Penghasilan
      </h2>
      <p className="planner-about">
        Zakat penghasilan dapat ditunaikan setiap bulan saat gaji diterima. Isi tanggal gajian Anda untuk
        diingatkan setiap bulan.
      </p>
      <PlannerField
        label="Tanggal gajian setiap bulan"
        error={typedError}
        inputMode="numeric"
        placeholder="Misalnya: 25"
        value={typed}
        onChange={(e) => dayChanged(e.target.value)}
      />
      <ReminderSwitchRow
        title="Ingatkan setiap tanggal gajian"
        about={
          onPhone
            ? "Notifikasi “Zakat penghasilan bulan ini” pada tanggal gajian."
            : "Di peramban, pengingat tampil sebagai kartu di Beranda pada tanggal gajian."
        }
        checked={state.settings.reminder}
        disabled={state.settings.day === null && !state.settings.reminder}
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

import { useRef } from "react";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { allowReminders } from "#/platform/notifications";

/** What the donor reads when the phone refuses the right to show notifications. */
const REMINDER_REFUSED =
  "Izin notifikasi tidak diberikan, jadi pengingat belum terpasang. Izinkan notifikasi TAMVERA di pengaturan ponsel, lalu coba lagi.";

export interface ReminderSwitchOptions {
  /** Takes this reminder's notifications off the phone. */
  cancel(): Promise<void>;
  /** Keeps the switch's new position (and schedules what it turns on). */
  keep(on: boolean): Promise<void>;
  /** The failure's name in the log: "Switching the haul reminder". */
  logAs: string;
  onProblem(text: string): void;
}

/**
 * The handler of a reminder's switch, the haul's or the payday's: turning it on asks for the
 * notification right first, turning it off takes its notifications off the phone; either way the
 * new position is kept. The guard is taken before anything waits, so a second tap while the
 * permission question is open does nothing.
 */
export function useReminderSwitch(options: ReminderSwitchOptions): (on: boolean) => void {
  const busy = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  return (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    const { cancel, keep, logAs, onProblem } = latest.current;
    void (async () => {
      try {
        if (on && !(await allowReminders())) {
          onProblem(REMINDER_REFUSED);
          return;
        }
        if (!on) await cancel();
        await keep(on);
      } catch (e) {
        reportFailure(logAs, e);
        onProblem(`Pengingat tidak dapat diubah: ${failureText(e)}`);
      } finally {
        busy.current = false;
      }
    })();
  };
}

/*
 * Shows the transfer date in an input that cannot be typed in and lets the user change it in a
 * dialog. The field holds no date of its own: the parent passes the value, and a new one goes back
 * through onChange when OK is pressed. Cancel carries no handler, so the parent's value stays as
 * it was.
 */
import { IonIcon, IonInput } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { invalidMark } from "#/features/donations/infaq-form";
import { DATE_PICKER_FIRST, DATE_PICKER_LAST } from "#/features/donations/infaq-rules";
import { formatDate } from "#/lib/dates";
import { useDialogs } from "#/ui/dialog";
import { IonDatetime } from "#/ui/ionic-lazy";

/** The transfer date: a read-only field that opens the date picker on a tap, Enter or Space. */
export function InfaqDateField({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | null;
  onChange: (date: string) => void;
}) {
  const dialogs = useDialogs();

  // The choice lives in a plain local variable, not in state: picking a day redraws nothing, and
  // the OK handler reads the latest value through its closure. Each opening gets its own variable.
  // Pressing OK without picking sends today's date.
  function selectDate() {
    // The picker always starts at today, whatever the field holds.
    let chosen = formatDate(new Date());
    dialogs.show({
      title: "Select date",
      className: "infaq-date-dialog",
      content: (
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={DATE_PICKER_FIRST}
          max={DATE_PICKER_LAST}
          value={chosen}
          onIonChange={(e) => {
            // The picker's value can also be an array or null, and those leave the last choice in
            // place. The cut keeps the date and drops the time: "2024-05-03T10:00:00" becomes
            // "2024-05-03".
            const picked = e.detail.value;
            if (typeof picked === "string") chosen = picked.slice(0, 10);
          }}
        />
      ),
      actions: [{ label: "Cancel" }, { label: "OK", onPress: () => onChange(chosen) }],
    });
  }

  return (
    <IonInput
      className={`infaq-field infaq-date ${invalidMark(error)}`}
      label="Tanggal Infaq"
      labelPlacement="floating"
      fill="outline"
      readonly
      value={value}
      errorText={error ?? undefined}
      onClick={selectDate}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          selectDate();
        }
      }}
    >
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
    </IonInput>
  );
}

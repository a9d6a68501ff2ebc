import { IonSpinner } from "@ionic/react";

/** The send button of the zakat forms: a spinner in its place while a submission is on its way. */
export function SubmitButton({
  label,
  sending,
  onPress,
}: {
  label: string;
  sending: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className="tv-button-filled zakat-submit" disabled={sending} onClick={onPress}>
      {sending ? (
        <IonSpinner name="circular" className="zakat-button-spinner" aria-label="Mengirim" />
      ) : (
        label
      )}
    </button>
  );
}

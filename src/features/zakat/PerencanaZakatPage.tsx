/*
 * Puts the planner's sections on one page and loads the stored haul and payday for them. Two
 * separate effects read these once on opening, show what they found, and then sync the reminders.
 * The haul also feeds the maal section, which otherwise relies on the donor's own tick. Changes
 * made in the haul and payday sections come back through onChange into the state held here.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { FitrahPlanner } from "#/features/zakat/FitrahPlanner";
import { HaulPlanner } from "#/features/zakat/HaulPlanner";
import { type HaulStanding, MaalPlanner } from "#/features/zakat/MaalPlanner";
import { PaydayPlanner } from "#/features/zakat/PaydayPlanner";
import { haulStandingText } from "#/features/zakat/planner-rules";
import { useZakatFigures } from "#/features/zakat/use-zakat-figures";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { type HaulState, readHaul, syncReminders } from "#/platform/haul";
import { type PaydayState, readPayday, syncPaydayReminders } from "#/platform/payday";
import { CenterSpinner } from "#/ui/CenterSpinner";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import "./kalkulator-zakat-page.css";
import "./perencana-zakat-page.css";

/**
 * Failed and none are kept apart because they read differently to the donor: an error message for
 * the first, a request to sign in for the second.
 */
type Loaded =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  | { kind: "none" }
  | { kind: "ready"; state: HaulState };

/** The zakat planner: zakat maal, the household's fitrah, and the haul with its reminder. */
export function PerencanaZakatPage() {
  const [haul, setHaul] = useState<Loaded>({ kind: "loading" });
  // Kept for this visit only: it starts unticked whenever the page is mounted.
  const [ownHaul, setOwnHaul] = useState(false);
  const { figures } = useZakatFigures();
  // Null while loading, when there is nothing to read and when reading fails; in each case the
  // payday section is simply left out.
  const [payday, setPayday] = useState<PaydayState | null>(null);

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const state = await readPayday();
        if (!current || state === null) return;
        // Shown before the sync, so the section does not wait for it and stays if the sync fails.
        setPayday(state);
        // A month gone by since the reminders were set schedules the next ones.
        const settings = await syncPaydayReminders(state, new Date());
        // The comparison is by identity: the same settings object back means nothing to update,
        // and a second render is spared.
        if (current && settings !== state.settings) setPayday({ ...state, settings });
      } catch (e) {
        reportFailure("Reading the payday", e);
      }
    })();
    return () => {
      // Turns off the state updates of a read or sync that finishes after the page is gone.
      current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const state = await readHaul(new Date());
        if (!current) return;
        if (state === null) {
          setHaul({ kind: "none" });
          return;
        }
        setHaul({ kind: "ready", state });
        // A zakat maal confirmed since the reminders were set moves them to the new haul.
        const settings = await syncReminders(state, new Date());
        // New settings are merged into the state just read, which leaves its plan and last as they
        // were.
        if (current && settings !== state.settings) setHaul({ kind: "ready", state: { ...state, settings } });
      } catch (e) {
        if (current) setHaul({ kind: "failed", message: `Data haul tidak dapat dibaca: ${failureText(e)}` });
      }
    })();
    return () => {
      current = false;
    };
  }, []);

  // Both the plan and the last haul record are needed to call the haul known. While loading, after
  // a failure or with either one null, the maal section falls back to its checkbox.
  const standing: HaulStanding =
    haul.kind === "ready" && haul.state.plan !== null && haul.state.last !== null
      ? {
          known: true,
          passed: haul.state.plan.passed,
          text: haulStandingText(haul.state.plan, haul.state.last),
        }
      : { known: false };

  return (
    <>
      <TitleBar title="Perencana Zakat" />
      <IonContent className="planner-page">
        <div className="zakat-column">
          <MaalPlanner figures={figures} haul={standing} ownHaul={ownHaul} onOwnHaul={setOwnHaul} />
          <FitrahPlanner figures={figures} />
          {haul.kind === "loading" && <CenterSpinner label="Memuat haul" />}
          {haul.kind === "failed" && (
            <p className="planner-problem" role="alert">
              {haul.message}
            </p>
          )}
          {haul.kind === "none" && (
            <p className="planner-line-about">Masuk terlebih dahulu untuk menyimpan haul dan pengingatnya.</p>
          )}
          {haul.kind === "ready" && (
            <HaulPlanner state={haul.state} onChange={(state) => setHaul({ kind: "ready", state })} />
          )}
          {payday !== null && <PaydayPlanner state={payday} onChange={setPayday} />}
        </div>
      </IonContent>
    </>
  );
}

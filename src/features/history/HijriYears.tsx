import { useEffect, useState } from "react";
import { afterPaint } from "#/features/history/after-paint";
import { hijriYearsOf } from "#/lib/history/sums";

/** Whether the Hijri years have been drawn once in this run of the app. */
let hijriDrawn = false;

/**
 * "· 1447–1448 H". The platform's Islamic calendar takes a long moment to set up the first time
 * (tens of milliseconds on a slow phone), so the first time round the years join the header in the frame
 * after the list's first one instead of holding that back.
 */
export function HijriYears({ year }: { year: number }) {
  const [ready, setReady] = useState(hijriDrawn);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void afterPaint().then(() => {
      if (!current) return;
      hijriDrawn = true;
      setReady(true);
    });
    return () => {
      current = false;
    };
  }, [ready]);
  if (!ready) return null;
  return <span className="riwayat-hijri">· {hijriYearsOf(year)}</span>;
}

// Where the zakat figures come from, in this order: the agency's service ("ketentuan-zakat"),
// the last answer kept on the device, the build's own. The service is asked at most once a day;
// one that does not have the request (an older service) is normal and leaves the others to speak.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { decodeWith, jsonObject } from "#/lib/decode";
import { isoDay, localDay, parseIsoDay } from "#/lib/hijri";
import { decodeJson } from "#/lib/json";
import type { KeyValueStore } from "#/lib/session";
import { BUILD_FIGURES, type ZakatFigures } from "#/lib/zakat-figures";
import type { HttpRequest, Send } from "#/platform/http";

export const FIGURES_URL = `${API_BASE_URL}/ketentuan-zakat`;
export const FIGURES_KEY = "zakat_figures";
const FIGURES_TIMEOUT_MS = 10_000;
/** Far above any price or rate in rupiah, far below where a number stops being exact. */
const MAX_FIGURE_RUPIAH = 1_000_000_000;
const MAX_BASIS_LENGTH = 200;

const FigureSchema = v.pipe(
  jsonObject({
    nilai: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_FIGURE_RUPIAH)),
    dasar: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(MAX_BASIS_LENGTH)),
    berlaku: v.pipe(
      v.string(),
      v.check((s) => parseIsoDay(s) !== null, "a day as YYYY-MM-DD"),
    ),
  }),
  v.transform((f) => ({ rupiah: f.nilai, basis: f.dasar, since: f.berlaku })),
);

const FiguresDataSchema = v.pipe(
  jsonObject({ harga_emas: FigureSchema, harga_perak: FigureSchema, fitrah: FigureSchema }),
  v.transform(
    (d): ZakatFigures => ({
      goldPerGram: d.harga_emas,
      silverPerGram: d.harga_perak,
      fitrahPerPerson: d.fitrah,
    }),
  ),
);

const FiguresAnswerSchema = jsonObject({ status: v.literal("success"), data: FiguresDataSchema });

/** The figures of an answer's text; throws naming the member that does not fit. */
export function readFiguresAnswer(body: string): ZakatFigures {
  return decodeWith(FiguresAnswerSchema, decodeJson(body)).data;
}

export function figuresRequest(): HttpRequest {
  return { method: "GET", url: FIGURES_URL, timeoutMs: FIGURES_TIMEOUT_MS };
}

export type FiguresSource = "service" | "kept" | "build";

export interface CurrentFigures {
  figures: ZakatFigures;
  source: FiguresSource;
}

interface Kept {
  /** The day the service last answered, as "YYYY-MM-DD". */
  askedOn: string | null;
  figures: ZakatFigures | null;
}

/** What the device kept; a kept answer is checked again as it was when it came. */
function readKept(store: KeyValueStore): Kept {
  const text = store.getString(FIGURES_KEY);
  if (text === null) return { askedOn: null, figures: null };
  try {
    const value = decodeWith(
      jsonObject({ askedOn: v.nullish(v.string(), null), data: v.nullish(v.unknown(), null) }),
      decodeJson(text),
    );
    const figures = value.data === null ? null : decodeWith(FiguresDataSchema, value.data);
    return { askedOn: value.askedOn, figures };
  } catch {
    return { askedOn: null, figures: null };
  }
}

function unsource(figures: ZakatFigures) {
  const one = (f: ZakatFigures["goldPerGram"]) => ({ nilai: f.rupiah, dasar: f.basis, berlaku: f.since });
  return {
    harga_emas: one(figures.goldPerGram),
    harga_perak: one(figures.silverPerGram),
    fitrah: one(figures.fitrahPerPerson),
  };
}

function fromKept(kept: ZakatFigures | null): CurrentFigures {
  return kept === null ? { figures: BUILD_FIGURES, source: "build" } : { figures: kept, source: "kept" };
}

/** What the device has without asking: the kept answer, else the build's figures. */
export function keptFigures(store: KeyValueStore): CurrentFigures {
  return fromKept(readKept(store).figures);
}

/**
 * The figures in their order of trust. The service is asked unless it answered today; its answer
 * is kept with the day. A 404 or a malformed answer counts as asked (it will not be better in a
 * minute) and leaves what was kept; no answer at all (offline) is asked again next time.
 */
export async function currentFigures(store: KeyValueStore, send: Send, now: Date): Promise<CurrentFigures> {
  const kept = readKept(store);
  const fallback = fromKept(kept.figures);
  if (kept.askedOn === isoDay(localDay(now))) return fallback;
  let response: Awaited<ReturnType<Send>>;
  try {
    response = await send(figuresRequest());
  } catch {
    return fallback;
  }
  // A failing service (5xx) may be back in a minute; only a real answer counts as asked.
  if (response.status !== 200 && response.status !== 404) return fallback;
  let figures: ZakatFigures | null = null;
  if (response.status === 200) {
    try {
      figures = readFiguresAnswer(response.body);
    } catch {
      figures = null;
    }
  }
  const keep = figures ?? kept.figures;
  await store.setString(
    FIGURES_KEY,
    JSON.stringify({ askedOn: isoDay(localDay(now)), data: keep === null ? null : unsource(keep) }),
  );
  return figures === null ? fallback : { figures, source: "service" };
}

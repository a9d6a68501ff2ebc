/*
 * Drives a DraftKeeper through scripted lives of a form and checks the store step each event leads
 * to. `run` stands in for the hook: it holds the form's fields, its photo and the last offer,
 * shows the keeper the form after each change, and turns each answer into a short text. CASES
 * pairs the ops with one expected text per op, so both lists must be equally long. The whole table
 * is repeated under three clocks, because the order of changes must not depend on time.
 */
import { describe, expect, it } from "vitest";
import { DRAFT_LIFETIME_MS, decodeDraft, encodeDraft } from "#/lib/draft";
import { DraftKeeper, type DraftStep, type DraftView } from "#/lib/draft-keeper";

const BLANK = { amount: "", donorName: "" };
type Fields = typeof BLANK;
const THUMB = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
const START = new Date("2026-03-01T08:00:00Z").getTime();

// One thing that happens to a form, as the hook reports it.
type Op =
  | { open: string | null | "none" }
  | { type: Partial<Fields> }
  | { photo: string | null; thumb?: string | null }
  | "ready"
  | "asked"
  | "takeUp"
  | "save"
  | "flush"
  | "discard"
  | "due?";

/** What each op led to: "write 5" (the amount written), "remove", "-" (nothing), "offer"/"start". */
function run(ops: Op[], clock: (step: number) => number): string[] {
  const keeper = new DraftKeeper<Fields>();
  let fields: Fields = { ...BLANK };
  let photo: DraftView<Fields>["photo"] = null;
  let offered: ReturnType<DraftKeeper<Fields>["opened"]> | null = null;
  const view = (): DraftView<Fields> => ({ fields, blanks: [BLANK], context: "", photo });
  // Decodes at START whatever the step's clock says, so reading back is the same under each clock.
  // A draft holding only a name or a photo shows as "write " with nothing after it, text that does
  // not decode as "write ?".
  const shown = (step: DraftStep) =>
    step === null
      ? "-"
      : step.kind === "remove"
        ? "remove"
        : `write ${decodeDraft(step.text, BLANK, "", new Date(START))?.fields.amount ?? "?"}`;
  return ops.map((op, i) => {
    const now = new Date(clock(i));
    // "ready" leaves the keeper's save mark at -1, so a form with a key is due at once; "asked"
    // sets the mark to the current count, so nothing is due until something changes.
    if (op === "ready" || op === "asked") {
      keeper.ready(view(), op === "asked");
      return "-";
    }
    // `takenUp` comes before `observe` because the snapshot includes the kept thumbnail. After
    // "asked" the count and the save mark are both 1; showing the draft's 9 raises the count to 2,
    // so the next save writes it again.
    if (op === "takeUp") {
      if (offered?.kind !== "offer") return "nothing to take up";
      keeper.takenUp(offered.found);
      fields = offered.found.fields;
      // The form shows the draft again: the render after it reports the change.
      keeper.observe(view());
      return `thumb ${keeper.thumbnail === null ? "none" : "kept"}`;
    }
    // The keeper's `save` does not ask whether anything changed, so `due` is checked first; that
    // is why a second save in a row gives "-".
    if (op === "save") return shown(keeper.due ? keeper.save(view(), now) : null);
    if (op === "flush") return shown(keeper.flush(view(), now));
    if (op === "discard") return shown(keeper.discard(view()));
    if (op === "due?") return keeper.due ? "due" : "not due";
    // null is an empty store under a known key, "none" is no key at all: `opened` is then not
    // called, and `due` stays false even after "ready".
    if ("open" in op) {
      if (op.open === "none") {
        keeper.located(null);
        return "-";
      }
      keeper.located("draft.zakat.u1");
      offered = keeper.opened(op.open, view(), now);
      return offered.kind === "offer" ? "offer" : offered.removeStale ? "start, remove stale" : "start";
    }
    if ("type" in op) {
      fields = { ...fields, ...op.type };
      keeper.observe(view());
      return "-";
    }
    // Giving the same id again with a thumbnail stands for the thumbnail being made later: the
    // snapshot holds both, so this counts as a change and the next save writes again.
    const gone = keeper.photoPicked();
    photo = op.photo === null ? null : { id: op.photo, thumbnail: op.thumb ?? null };
    keeper.observe(view());
    return gone ? "kept thumb gone" : "-";
  });
}

/**
 * The cases open these drafts at step 0, where all three clocks read START. One saved at START -
 * DRAFT_LIFETIME_MS is then exactly a lifetime old, and is expected to be stale already.
 */
const kept = (amount: string, thumb: string | null = null, savedAt = START) =>
  encodeDraft({ ...BLANK, amount }, thumb, "", new Date(savedAt));

// [what happens, ops, what each op leads to]
const CASES: [string, Op[], string[]][] = [
  [
    "each change is written once, the last one wins",
    [{ open: null }, "ready", { type: { amount: "5" } }, "save", "save", { type: { amount: "50" } }, "save"],
    ["start", "-", "-", "write 5", "-", "-", "write 50"],
  ],
  [
    "what was typed while the draft was looked up is written",
    [{ type: { amount: "7" } }, { open: null }, "ready", "due?", "save"],
    ["-", "start", "-", "due", "write 7"],
  ],
  [
    "a form back to its blank removes the draft it wrote, and a form never touched leaves none",
    [{ open: null }, "ready", "save", { type: { amount: "5" } }, "save", { type: { amount: "" } }, "save"],
    ["start", "-", "-", "-", "write 5", "-", "remove"],
  ],
  [
    "nothing waits once the page-hide flush has written; a later flush without a change does nothing",
    [{ open: null }, "ready", { type: { donorName: "Budi" } }, "flush", "flush", "due?"],
    ["start", "-", "-", "write ", "-", "not due"],
  ],
  [
    "a kept draft is offered; taken up, it is written again with the photo's thumbnail kept",
    [{ open: kept("9", THUMB) }, "asked", "due?", "takeUp", "save"],
    ["offer", "-", "not due", "thumb kept", "write 9"],
  ],
  [
    "the offer declined by the back action: the draft stays until something new is typed",
    [{ open: kept("9") }, "asked", "save", "flush", { type: { amount: "3" } }, "save"],
    ["offer", "-", "-", "-", "-", "write 3"],
  ],
  [
    "a form given its content leaves an earlier draft when it goes back to blank",
    [{ open: kept("9") }, "asked", { type: { amount: "4" } }, { type: { amount: "" } }, "save"],
    ["offer", "-", "-", "-", "-"],
  ],
  [
    "a new photo replaces the kept draft's thumbnail",
    [{ open: kept("9", THUMB) }, "asked", "takeUp", { photo: "blob:1", thumb: THUMB }, "save"],
    ["offer", "-", "thumb kept", "kept thumb gone", "write 9"],
  ],
  [
    "a photo alone is worth keeping, and so is its thumbnail once made",
    [{ open: null }, "ready", { photo: "blob:1" }, "save", { photo: "blob:1", thumb: THUMB }, "save"],
    ["start", "-", "-", "write ", "-", "write "],
  ],
  [
    "a sent form's draft goes, and only a further change makes a new one",
    [
      { open: null },
      "ready",
      { type: { amount: "5" } },
      "discard",
      "due?",
      "flush",
      { type: { amount: "6" } },
      "save",
    ],
    ["start", "-", "-", "remove", "not due", "-", "-", "write 6"],
  ],
  ["a draft with nothing in it is not offered", [{ open: kept("") }, "ready", "save"], ["start", "-", "-"]],
  [
    "a draft past its day is not offered and goes",
    [{ open: kept("9", null, START - DRAFT_LIFETIME_MS) }, "ready"],
    ["start, remove stale", "-"],
  ],
  ["something that is not a draft goes", [{ open: "{not json" }, "ready"], ["start, remove stale", "-"]],
  [
    "nobody to keep it for: nothing is ever written or removed",
    [{ open: "none" }, "ready", { type: { amount: "5" } }, "due?", "save", "flush", "discard"],
    ["-", "-", "-", "not due", "-", "-", "-"],
  ],
  [
    "before it is ready (the offer still open), nothing is written",
    [{ open: kept("9") }, { type: { amount: "5" } }, "due?", "flush"],
    ["offer", "-", "not due", "-"],
  ],
];

/**
 * With the clock turned back, a save at step 6 is stamped three seconds earlier than one at step
 * 3, and must still be written.
 */
const CLOCKS: [string, (step: number) => number][] = [
  ["a clock that moves on", (step) => START + step * 1000],
  ["a clock standing still", () => START],
  ["a clock turned back at each step", (step) => START - step * 1000],
];

describe("a form's draft over the form's life", () => {
  describe.each(CLOCKS)("with %s", (_, clock) => {
    it.each(CASES)("%s", (_name, ops, expected) => {
      expect(run(ops, clock)).toEqual(expected);
    });
  });

  // Calls `save` directly, without the `due` check. The closing "12" repeats an earlier amount:
  // going back to former content must be written like any other change.
  it("writes the form's latest content even when every change comes in the same millisecond", () => {
    const keeper = new DraftKeeper<Fields>();
    const now = new Date(START);
    keeper.located("draft.zakat.u1");
    keeper.ready({ fields: BLANK, blanks: [BLANK], context: "", photo: null }, false);
    const written: string[] = [];
    for (const amount of ["1", "12", "123", "12"]) {
      const step = keeper.save(
        { fields: { ...BLANK, amount }, blanks: [BLANK], context: "", photo: null },
        now,
      );
      if (step?.kind === "write") written.push(decodeDraft(step.text, BLANK, "", now)?.fields.amount ?? "?");
    }
    expect(written).toEqual(["1", "12", "123", "12"]);
  });
});

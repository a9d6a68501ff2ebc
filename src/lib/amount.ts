// Rupiah amounts: the one reading of what donors type in any amount field (zakat, confirmation,
// infaq, sedekah, both calculator fields) and of what the stand-in service is sent, the field's
// live grouping while the donor types, and the one written form of an amount in the app.
//
// Donors type Indonesian grouping (1.000.000,50), English grouping (1,000,000.50) or none
// (1000000.50). Amounts carry at most two decimals, so a point or comma followed by exactly
// three digits and then the end or another separator can only group (250,000 and 250.000 are
// both a quarter million); one followed by one or two digits and the end is a decimal separator.
// What fits neither (1.000.00, 1,00,000) is refused, never guessed.
// Nothing here imports anything: the stand-in service reads amounts with this same module.

/** Amounts stay below ten thousand billion rupiah, far above any real gift. */
export const AMOUNT_CEILING = 10_000_000_000_000;
const CEILING_SEN = BigInt(AMOUNT_CEILING) * 100n;

/** What every amount field says of an amount at or above the ceiling. */
export const CEILING_TEXT = "Nominal harus kurang dari 10.000.000.000.000";

/** An amount as read, exact to the sen. */
export interface AmountReading {
  sen: bigint;
  /** The plain decimal number that leaves the app: "1000000", "1000000.5". */
  plain: string;
  /** The same as a number, for what stores one; exact below the ceiling. */
  value: number;
}

/** An amount held as a number of rupiah (as the history stores it) or exactly, in sen. */
export type Rupiah = number | { sen: bigint };

// ---------------------------------------------------------------------------------------------
// Reading

type Separator = "." | ",";

/**
 * A separator as far as the keys typed so far decide it. "open": the first separator after one
 * to three digits, which the digits after it may still turn into a grouping or a decimal one.
 */
interface Mark {
  at: number;
  char: Separator;
  role: "group" | "decimal" | "open";
}

interface Run {
  at: number;
  digits: string;
}

/** A text split into what it decides about an amount; positions are within `core`. */
interface Parse {
  /** White space and a currency sign ("Rp", "Rp.") in front, as typed. */
  prefix: string;
  core: string;
  suffix: string;
  /** The digit runs: one before the first separator and one after each separator. */
  runs: Run[];
  marks: Mark[];
  /** Where the first character that cannot continue an amount stands; core.length when none. */
  stop: number;
}

const DECORATION = /^(\s*(?:rp\.?\s*)?)([\s\S]*?)(\s*)$/i;

function parse(text: string): Parse {
  const [, prefix = "", core = "", suffix = ""] = DECORATION.exec(text) ?? [];
  const runs: Run[] = [{ at: 0, digits: "" }];
  const marks: Mark[] = [];
  let stop = core.length;
  for (let i = 0; i < core.length; i++) {
    const ch = core[i];
    const run = runs[runs.length - 1];
    const mark = marks.at(-1);
    if (ch >= "0" && ch <= "9") {
      // Two digits end a fraction and three a group; after an open separator a fourth digit
      // makes it neither.
      if (mark !== undefined && run.digits.length === (mark.role === "decimal" ? 2 : 3)) {
        stop = i;
        break;
      }
      run.digits += ch;
      continue;
    }
    if ((ch !== "." && ch !== ",") || run.digits === "" || mark?.role === "decimal") {
      stop = i;
      break;
    }
    let role: Mark["role"];
    if (mark === undefined) {
      // Four digits in a row are no group of three, and a grouped number never starts with 0.
      role = run.digits.length >= 4 || run.digits[0] === "0" ? "decimal" : "open";
    } else {
      if (run.digits.length !== 3) {
        stop = i;
        break;
      }
      // A second separator after three digits makes the first a grouping one: the same
      // separator groups again, the other one is the decimal separator.
      mark.role = "group";
      role = ch === mark.char ? "group" : "decimal";
    }
    marks.push({ at: i, char: ch, role });
    runs.push({ at: i + 1, digits: "" });
  }
  return { prefix, core, suffix, runs, marks, stop };
}

/** The whole and fraction digits of a text that is one amount for certain, or null. */
function decide(p: Parse): { whole: string; fraction: string } | null {
  if (p.stop < p.core.length || p.runs[0].digits === "") return null;
  const last = p.marks.at(-1);
  const tail = p.runs[p.runs.length - 1].digits;
  let role = last?.role;
  if (last?.role === "open") {
    // The text ends here: one or two digits (or none) after the separator are a fraction,
    // three a group, after a point or a comma alike (no amount has three decimals).
    role = tail.length < 3 ? "decimal" : "group";
  }
  if (role === "group" && tail.length !== 3) return null;
  const decimal = role === "decimal";
  const wholeRuns = decimal ? p.runs.slice(0, -1) : p.runs;
  const whole = wholeRuns
    .map((r) => r.digits)
    .join("")
    .replace(/^0+(?=\d)/, "");
  return { whole, fraction: decimal ? tail : "" };
}

function readingOf(whole: string, fraction: string): AmountReading {
  const cut = fraction.replace(/0+$/, "");
  const plain = cut === "" ? whole : `${whole}.${cut}`;
  return { sen: BigInt(whole) * 100n + BigInt(cut.padEnd(2, "0")), plain, value: Number(plain) };
}

/**
 * Reads an amount as a whole text, or null when it is not one amount for certain. White space
 * around it and a leading "Rp" are allowed; signs, exponents and letters are not.
 */
export function readAmount(text: string): AmountReading | null {
  const decided = decide(parse(text));
  return decided === null ? null : readingOf(decided.whole, decided.fraction);
}

export type AmountCheck =
  | { kind: "empty" }
  | { kind: "unreadable" }
  /** A minus sign before an amount: a number, but never one a donor can give. */
  | { kind: "below zero" }
  | { kind: "too large"; reading: AmountReading }
  | { kind: "amount"; reading: AmountReading };

/** An amount field's text judged: empty (length 0), not one amount, too large, or an amount. */
export function checkAmount(text: string): AmountCheck {
  if (text === "") return { kind: "empty" };
  const reading = readAmount(text);
  if (reading === null) {
    const negated = /^\s*-(?=\d)([\s\S]*)$/.exec(text);
    return negated && readAmount(negated[1]) !== null ? { kind: "below zero" } : { kind: "unreadable" };
  }
  return reading.sen >= CEILING_SEN ? { kind: "too large", reading } : { kind: "amount", reading };
}

/** A form's own messages for its amount field; the ceiling's message is the same everywhere. */
export interface AmountTexts {
  /** Null where an empty field is allowed (the calculator counts it as 0). */
  empty: string | null;
  unreadable: string;
  /** Given where the form refuses 0 (and a negative number); elsewhere a negative one is `unreadable`. */
  notPositive?: string;
}

/** The message an amount field's text gets on submit, or null when it passes. */
export function amountError(text: string, texts: AmountTexts): string | null {
  const check = checkAmount(text);
  switch (check.kind) {
    case "empty":
      return texts.empty;
    case "unreadable":
      return texts.unreadable;
    case "below zero":
      return texts.notPositive ?? texts.unreadable;
    case "too large":
      return CEILING_TEXT;
    case "amount":
      return check.reading.sen <= 0n ? (texts.notPositive ?? null) : null;
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Puts a point before every group of three digits counted from the right. */
function groupDigits(digits: string): string {
  return digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, "$1.");
}

/**
 * The shortest decimal text that reads back to the same number, never in exponent form:
 * 1e21 gives "1000000000000000000000", 1e-7 gives "0.0000001".
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = "", exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A number of rupiah in sen, rounded on its decimal digits (so 1.005 is 1,01), halves away from zero. */
function senOf(amount: Rupiah): bigint {
  if (typeof amount !== "number") return amount.sen;
  const [whole, fraction = ""] = plainDecimal(Math.abs(amount)).split(".");
  let sen = BigInt(whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, "0"));
  if (fraction.charCodeAt(2) >= "5".charCodeAt(0)) sen += 1n;
  return amount < 0 ? -sen : sen;
}

/**
 * An amount in the app's one written form: a point between groups of three, and a comma before
 * two fraction digits where there are sen ("1.000.000", "1.000.000,50", never "1.000.000,5").
 * "rupiah" rounds to the whole rupiah first, halves away from zero.
 */
export function formatAmount(amount: Rupiah, rounding: "sen" | "rupiah" = "sen"): string {
  const signed = senOf(amount);
  let sen = signed < 0n ? -signed : signed;
  if (rounding === "rupiah") sen = ((sen + 50n) / 100n) * 100n;
  const whole = groupDigits((sen / 100n).toString());
  const cents = sen % 100n;
  const body = cents === 0n ? whole : `${whole},${cents.toString().padStart(2, "0")}`;
  return signed < 0n && sen !== 0n ? `-${body}` : body;
}

/** An amount with its currency: "Rp 1.250.000,50" in dialogs and lists, "Rp. 212.500" on the calculator. */
export function formatRupiah(
  amount: Rupiah,
  { prefix = "Rp ", rounding = "sen" }: { prefix?: "Rp " | "Rp. "; rounding?: "sen" | "rupiah" } = {},
): string {
  return prefix + formatAmount(amount, rounding);
}

/** A typed or received amount text in the one written form; text that is not an amount stays as it is. */
export function formatAmountText(text: string): string {
  const reading = readAmount(text);
  return reading === null ? text : formatAmount(reading);
}

// ---------------------------------------------------------------------------------------------
// The amount field while the donor types

/**
 * What an amount field holds: the text it shows, and the keys the donor typed for it in their
 * own convention. The shown text alone cannot tell "1,000" on its way to 1,000,000 from a
 * decimal comma, nor a point the donor typed from one the field put in.
 */
export interface AmountDraft {
  readonly shown: string;
  readonly typed: string;
}

/** Shown text with, for each of its characters, the index in the typed text it stands for (null: put in by the field). */
interface Shown {
  text: string;
  from: (number | null)[];
}

/**
 * How the field shows typed text: what is decided in Indonesian form (groups with ".", the
 * decimal separator as ","), a separator still open as it was typed, and everything from the
 * first character that cannot continue an amount exactly as typed.
 */
function show(typed: string): Shown {
  const p = parse(typed);
  const text: string[] = [];
  const from: (number | null)[] = [];
  const put = (ch: string, at: number | null) => {
    text.push(ch);
    from.push(at);
  };
  const asTyped = (start: number, end: number) => {
    for (let i = start; i < end; i++) put(typed[i], i);
  };
  const base = p.prefix.length;
  asTyped(0, base);
  const [first, ...rest] = p.runs;
  if (p.marks.length === 0 || p.marks[0].role === "decimal") {
    // Digits nobody grouped get the points; leading zeros say nothing and are not shown.
    const digits = first.digits;
    const start = Math.min(digits.length - 1, digits.length - digits.replace(/^0+/, "").length);
    for (let k = Math.max(start, 0); k < digits.length; k++) {
      if (k > start && (digits.length - k) % 3 === 0) put(".", null);
      put(digits[k], base + first.at + k);
    }
  } else {
    asTyped(base + first.at, base + first.at + first.digits.length);
  }
  p.marks.forEach((mark, i) => {
    const run = rest[i];
    // Three digits after a separator still open end the text as a group: shown as one at once.
    const grouped =
      mark.role === "group" || (mark.role === "open" && run.digits.length === 3 && p.stop === p.core.length);
    put(grouped ? "." : mark.role === "decimal" ? "," : mark.char, base + mark.at);
    asTyped(base + run.at, base + run.at + run.digits.length);
  });
  asTyped(base + p.stop, typed.length);
  return { text: text.join(""), from };
}

/**
 * The typed text of a readable amount as if the donor had typed it without grouping: the
 * field's own points take over, so a deleted digit regroups the rest (25.000 loses a digit and
 * reads 2.500, not 25.00). Null when the text is not one amount or would show differently.
 */
function ungrouped(typed: string): string | null {
  const p = parse(typed);
  const decided = decide(p);
  if (decided === null) return null;
  const last = p.marks.at(-1);
  // The decimal separator stays: as the comma it shows as once certain, as typed while the end
  // alone makes it one.
  let decimal = "";
  if (last?.role === "decimal") decimal = ",";
  else if (last?.role === "open" && p.runs[1].digits.length < 3) decimal = last.char;
  const candidate = p.prefix + decided.whole + (decimal === "" ? "" : decimal + decided.fraction) + p.suffix;
  return show(candidate).text === show(typed).text ? candidate : null;
}

/** A field holding text that came from outside it (a prefill, an emptied form). */
export function draftOf(text: string): AmountDraft {
  // A decided amount is no longer the donor's keys: typing on after it groups like any digits.
  const typed = ungrouped(text) ?? text;
  return { typed, shown: show(typed).text };
}

/** Where typing at a shown position lands in the typed text. */
function typedIndexAt(s: Shown, shownAt: number, typedLength: number): number {
  for (let k = shownAt; k < s.from.length; k++) {
    const at = s.from[k];
    if (at !== null) return at;
  }
  return typedLength;
}

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * The field after the browser changed its text to `value`: a key, a deletion, a paste. `caret`
 * is where the browser left the caret, `selectionStart` where the selection began before the
 * change (both when known); together they say exactly which part of the shown text was
 * replaced. Gives the new draft and where the caret belongs in its shown text.
 */
export function editDraft(
  draft: AmountDraft,
  value: string,
  { caret = null, selectionStart = null }: { caret?: number | null; selectionStart?: number | null } = {},
): { draft: AmountDraft; caret: number } {
  const old = draft.shown;
  if (value === old) return { draft, caret: caret ?? value.length };
  // What follows the caret is what followed the replaced part before.
  let after = caret !== null && caret <= value.length ? value.length - caret : -1;
  if (after < 0 || after > old.length || !old.endsWith(value.slice(value.length - after))) {
    after = 0;
    while (after < old.length && after < value.length && old.at(-1 - after) === value.at(-1 - after)) after++;
  }
  const end = old.length - after;
  const insertedEnd = value.length - after;
  const start = Math.max(
    0,
    Math.min(selectionStart ?? commonPrefix(old, value), commonPrefix(old, value), end, insertedEnd),
  );
  const inserted = value.slice(start, insertedEnd);

  let typed = draft.typed;
  let shown = show(typed);
  if (start < old.length) {
    // Anything but typing on at the end: a decided amount is edited as plain digits.
    const plain = ungrouped(typed);
    if (plain !== null) {
      typed = plain;
      shown = show(plain);
    }
  }
  const removed = new Set<number>();
  for (let k = start; k < end; k++) {
    const at = shown.from[k];
    if (at !== null) removed.add(at);
  }
  if (inserted === "" && removed.size === 0 && end > start) {
    // Only a point the field put in was deleted: the digit before it goes with it.
    for (let k = start - 1; k >= 0; k--) {
      const at = shown.from[k];
      if (at !== null) {
        removed.add(at);
        break;
      }
    }
  }
  const at = removed.size > 0 ? Math.min(...removed) : typedIndexAt(shown, start, typed.length);
  let kept = "";
  for (let i = 0; i < typed.length; i++) if (!removed.has(i)) kept += typed[i];
  const nextTyped = kept.slice(0, at) + inserted + kept.slice(at);
  const next = show(nextTyped);
  const typedCaret = at + inserted.length;
  // The caret goes right after the last character typed before it.
  let shownCaret = 0;
  next.from.forEach((index, k) => {
    if (index !== null && index < typedCaret) shownCaret = k + 1;
  });
  return { draft: { typed: nextTyped, shown: next.text }, caret: shownCaret };
}

/** The field when the donor leaves it: a readable amount in its final, written form. */
export function leaveDraft(draft: AmountDraft): AmountDraft {
  const reading = readAmount(draft.typed);
  if (reading === null) return draft;
  const shown = formatAmount(reading);
  // Typed as the field would have it typed: digits, and a comma before the two fraction digits.
  const [whole, fraction] = reading.plain.split(".");
  return { typed: fraction === undefined ? whole : `${whole},${fraction.padEnd(2, "0")}`, shown };
}

import { describe, expect, it } from "vitest";
import {
  type AmountDraft,
  amountError,
  CEILING_TEXT,
  checkAmount,
  draftOf,
  editDraft,
  formatAmount,
  formatAmountText,
  formatRupiah,
  leaveDraft,
  plainDecimal,
  readAmount,
} from "#/lib/amount";
import { AMOUNT_CASES, plainOf, refusalOf } from "#/lib/amount-cases";

/** The field after the browser put `value` in it with the caret at `caret`, the selection having begun at `from`. */
function edit(draft: AmountDraft, value: string, caret: number, from: number): AmountDraft {
  return editDraft(draft, value, { caret, selectionStart: from }).draft;
}

/** The field after the donor typed `keys` one at a time at its end. */
function typeKeys(keys: string, start: AmountDraft = draftOf("")): AmountDraft {
  let field = start;
  for (const key of keys) {
    const value = field.shown + key;
    field = edit(field, value, value.length, field.shown.length);
  }
  return field;
}

/** The field after backspace at its end, `times` times. */
function backspace(field: AmountDraft, times: number): AmountDraft {
  let shown = field;
  for (let i = 0; i < times; i++) {
    const value = shown.shown.slice(0, -1);
    shown = edit(shown, value, value.length, shown.shown.length);
  }
  return shown;
}

/** What every field makes of a text on submit: the plain number, or why it is refused. */
function outcome(text: string): string {
  const check = checkAmount(text);
  return check.kind === "amount" ? check.reading.plain : check.kind;
}

describe("one reading of every amount field", () => {
  it.each(AMOUNT_CASES)("$typed shows as $shown", (c) => {
    const expected = plainOf(c) ?? refusalOf(c);
    const typed = typeKeys(c.typed);
    expect(typed.shown).toBe(c.shown);
    // Pasted whole into the empty field, the same text ends the same.
    expect(edit(draftOf(""), c.typed, c.typed.length, 0).shown).toBe(c.shown);
    // What was typed, what is shown and what is left all read as the one amount.
    const left = leaveDraft(typed);
    expect(left.shown).toBe(c.left ?? c.shown);
    for (const text of [c.typed, typed.shown, left.shown]) expect(outcome(text)).toBe(expected);
    // And in sen, as a sum of fields counts it.
    const plain = plainOf(c);
    if (plain !== null) expect(readAmount(c.shown)?.sen).toBe(BigInt(Math.round(Number(plain) * 100)));
  });

  it("never drops, adds or reorders a digit the donor typed", () => {
    for (const c of AMOUNT_CASES) {
      const digits = (s: string) => s.replace(/\D/g, "").replace(/^0+(?=\d)/, "");
      expect(digits(typeKeys(c.typed).shown)).toBe(digits(c.typed));
    }
  });

  it("reads whatever it shows as it reads the keys behind it, for any keys", () => {
    // Every text of up to seven keys drawn from digits, both separators, a sign and a letter.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    const keys = "0123456789..,,-a ";
    for (let n = 0; n < 4000; n++) {
      let text = "";
      for (let i = next() % 8; i > 0; i--) text += keys[next() % keys.length];
      const field = typeKeys(text);
      expect(field.typed).toBe(text);
      expect(outcome(field.shown), JSON.stringify(text)).toBe(outcome(text));
      expect(outcome(leaveDraft(field).shown), JSON.stringify(text)).toBe(outcome(text));
      // Typed on after leaving, the field still reads as the keys behind it.
      const again = typeKeys("5,5", leaveDraft(field));
      expect(outcome(again.shown), JSON.stringify(text)).toBe(outcome(again.typed));
    }
  });

  it.each([
    // A separator after four digits or more can only be a decimal one.
    ["1000000.", "1.000.000,"],
    // A second separator after three digits: the first groups, the same one groups again...
    ["1,000,", "1.000."],
    ["1,000,0", "1.000.0"],
    // ...and the other one is the decimal separator.
    ["1,000.", "1.000,"],
    ["1.000,", "1.000,"],
    // Not yet decided: shown as typed.
    ["1,", "1,"],
    ["1,00", "1,00"],
    ["1.00", "1.00"],
    // Three digits after a comma can only be a group: shown as one the moment they are typed.
    ["1,000", "1.000"],
    ["250,00", "250,00"],
    ["250,0000", "250,0000"],
  ])("decides on the way: %s shows as %s", (keys, shown) => {
    expect(typeKeys(keys).shown).toBe(shown);
  });
});

describe("editing the field", () => {
  it.each([
    // A thousands group losing a digit regroups: the amount shrinks tenfold, not a thousandfold.
    ["25000", 1, "2.500"],
    ["1.000.000", 1, "100.000"],
    ["1,000,000", 1, "100.000"],
    ["1.000.000", 3, "1.000"],
    ["1000000.50", 1, "1.000.000,5"],
    ["1000000.50", 2, "1.000.000,"],
    ["1000000.50", 3, "1.000.000"],
    ["12,50", 1, "12,5"],
    ["1.000.00", 1, "1.000.0"],
  ])("backspace at the end of %s, %i times, shows %s", (keys, times, shown) => {
    expect(backspace(typeKeys(keys), times).shown).toBe(shown);
  });

  it("deletes the digit before a point the field put in, and keeps the caret where the donor was", () => {
    // "1.000.000" with the caret after the first point: backspace removes that point.
    const field = typeKeys("1000000");
    const result = editDraft(field, "1000.000", { caret: 1, selectionStart: 2 });
    expect(result.draft.shown).toBe("0");
    const middle = editDraft(field, "1.0005.000", { caret: 6, selectionStart: 5 });
    expect(middle.draft.shown).toBe("10.005.000");
    expect(middle.caret).toBe(6);
  });

  it("takes a text pasted over the whole field as the donor's keys", () => {
    // Here "1.0005" is no longer "1.000" and a digit: four digits after a point are no amount.
    const field = typeKeys("1000");
    expect(editDraft(field, "1.0005", { caret: 6, selectionStart: 0 }).draft.shown).toBe("1.0005");
    expect(editDraft(field, "", { caret: 0, selectionStart: 0 }).draft.shown).toBe("");
    expect(edit(typeKeys("50000"), "1,000,000.50", 12, 0).shown).toBe("1.000.000,50");
  });

  it("without the caret, still reads a key typed at the end", () => {
    expect(editDraft(typeKeys("1,000"), "1,000,").draft.shown).toBe("1.000.");
  });

  it.each([
    // A prefill is a decided amount: typing on groups it like any digits.
    ["308.642", "3.086.420"],
    ["1234567.5", "1.234.567,50"],
    ["1.000.000,5", "1.000.000,50"],
    ["12,505", "125.050"],
  ])("opened with %s and typed on with 0, shows %s", (prefill, shown) => {
    expect(typeKeys("0", draftOf(prefill)).shown).toBe(shown);
  });

  it("shows an outside text in its own form", () => {
    expect(draftOf("1234567.5").shown).toBe("1.234.567,5");
    expect(draftOf("").shown).toBe("");
    expect(draftOf("abc").shown).toBe("abc");
  });
});

describe("the ceiling and the checks", () => {
  it.each([
    ["9999999999999", "amount"],
    ["9.999.999.999.999,99", "amount"],
    ["10.000.000.000.000", "too large"],
    ["10000000000000,00", "too large"],
    ["", "empty"],
    [" ", "unreadable"],
  ])("judges %j as %s", (text, kind) => {
    expect(checkAmount(text).kind).toBe(kind);
  });

  it.each([
    ["", "Kosong"],
    ["abc", "Bukan angka"],
    ["0", "Nol"],
    ["-5", "Nol"],
    ["-0", "Nol"],
    ["1e5", "Bukan angka"],
    ["-abc", "Bukan angka"],
    ["10000000000000", CEILING_TEXT],
    ["5", null],
  ])("gives %j the form's own message %j", (text, message) => {
    expect(amountError(text, { empty: "Kosong", unreadable: "Bukan angka", notPositive: "Nol" })).toBe(
      message,
    );
  });

  it("lets 0 and an empty field pass where the form allows them", () => {
    expect(amountError("0", { empty: null, unreadable: "x" })).toBeNull();
    expect(amountError("", { empty: null, unreadable: "x" })).toBeNull();
    // Where 0 passes, a number below it is still no amount.
    expect(amountError("-5", { empty: null, unreadable: "x" })).toBe("x");
  });

  it("reads exactly to the sen, where a floating-point sum would not", () => {
    expect(readAmount("0,1")?.sen).toBe(10n);
    expect(readAmount("9.999.999.999.999,99")?.sen).toBe(999_999_999_999_999n);
    expect(readAmount("1.000.000.000.000.000.000.000")?.plain).toBe("1000000000000000000000");
  });
});

describe("the one written form", () => {
  it.each([
    [1000000, "1.000.000"],
    [1000000.5, "1.000.000,50"],
    [0.1, "0,10"],
    [1234567.891, "1.234.567,89"],
    [0.005, "0,01"],
    [1.005, "1,01"],
    [0.994, "0,99"],
    [99.995, "100"],
    [-1500.5, "-1.500,50"],
    [-0.001, "0"],
    [1e21, "1.000.000.000.000.000.000.000"],
  ])("writes %d as %s", (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it("reads back every amount it writes", () => {
    for (const c of AMOUNT_CASES) {
      const reading = readAmount(c.typed);
      if (reading !== null) expect(readAmount(formatAmount(reading))?.sen).toBe(reading.sen);
    }
  });

  it.each<[string, { sen: bigint } | number, string]>([
    ["308.641,95", { sen: 30_864_195n }, "Rp. 308.642"],
    ["0,50", { sen: 50n }, "Rp. 1"],
    ["2,49", { sen: 249n }, "Rp. 2"],
    ["0", { sen: 0n }, "Rp. 0"],
    ["-1.500.000,5", -1_500_000.5, "Rp. -1.500.001"],
  ])("rounds %s to the whole rupiah on the calculator: %s", (_, amount, text) => {
    expect(formatRupiah(amount, { prefix: "Rp. ", rounding: "rupiah" })).toBe(text);
  });

  it("writes dialogs' and lists' amounts with Rp and a space", () => {
    expect(formatRupiah(1250000.5)).toBe("Rp 1.250.000,50");
    expect(formatRupiah(1250000)).toBe("Rp 1.250.000");
  });

  it.each([
    ["50000", "50.000"],
    ["1000000.5", "1.000.000,50"],
    ["1.000.000.50", "1.000.000.50"],
    ["lima puluh ribu", "lima puluh ribu"],
  ])("writes the amount text %j as %j", (text, shown) => {
    expect(formatAmountText(text)).toBe(shown);
  });

  it("writes plain numbers without an exponent", () => {
    expect(plainDecimal(1.2345e25)).toBe("12345000000000000000000000");
    expect(plainDecimal(-3e-3)).toBe("-0.003");
    expect(plainDecimal(1.5e-7)).toBe("0.00000015");
  });
});

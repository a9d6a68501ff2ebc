/*
 * Checks the layout of the card picture as data, without a canvas: cardMarks is given a made-up
 * text measure, and its marks are compared for wording, order and position. The shortening of long
 * texts is tested on its own through fitText.
 */
import { describe, expect, it } from "vitest";
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  type CardMark,
  cardMarks,
  fitText,
  type Measure,
  type TextMark,
} from "#/features/zakat/card-picture";

// Every character 10 px wide at size 18 and proportionally otherwise: enough to check the cut.
const measure: Measure = (text, style) => Array.from(text).length * (style.size / 18) * 10;
/**
 * Keeps the marks' order, so the first test also fails when two lines change places.
 */
const texts = (marks: CardMark[]) => marks.filter((m): m is TextMark => m.kind === "text").map((m) => m.text);

describe("the card picture's face", () => {
  it("says what the screen's card says, top to bottom", () => {
    const marks = cardMarks(
      { name: "Aisyah", cardNumber: "0123.8000.xxxx.xxxx", since: "Terdaftar sejak 2026" },
      measure,
    );
    expect(texts(marks)).toEqual([
      "TAMVERA",
      "by LORVAS JDR",
      "Aisyah",
      "Member Zakat",
      "Nomor Kartu Zakat",
      "0123.8000.xxxx.xxxx",
      "VALID",
      "Terdaftar sejak 2026",
    ]);
    // The marks that are not text are checked apart, the logo before the avatar.
    expect(marks.map((m) => m.kind).filter((k) => k !== "text")).toEqual(["logo", "avatar"]);
  });

  it("leaves the registration line out when the date is not known", () => {
    const marks = cardMarks({ name: "Aisyah", cardNumber: "0123.8000.xxxx.xxxx", since: null }, measure);
    expect(texts(marks)).not.toContainEqual(expect.stringContaining("Terdaftar"));
  });

  it("keeps every mark on the card, a long name cut to fit", () => {
    // At 47 characters this measures 470 px at size 18.
    const name = "Muhammad Abdurrahman bin Abdullah Al-Khawarizmi";
    const marks = cardMarks(
      { name, cardNumber: "0123.8000.xxxx.xxxx", since: "Terdaftar sejak 2026" },
      measure,
    );
    // The name is found by its size, so it must stay the first text mark at 18.
    const shown = marks.find((m): m is TextMark => m.kind === "text" && m.size === 18) as TextMark;
    expect(shown.text).toMatch(/^Muhammad .*…$/);
    expect(shown.x + measure(shown.text, shown)).toBeLessThanOrEqual(CARD_WIDTH - 24);
    for (const m of marks) {
      // An avatar is placed by its centre, so the radius is added to reach its far edges; other
      // marks are checked at their anchor point.
      const [x, y] = m.kind === "avatar" ? [m.cx + m.radius, m.cy + m.radius] : [m.x, m.y];
      expect(x).toBeLessThanOrEqual(CARD_WIDTH);
      expect(y).toBeLessThanOrEqual(CARD_HEIGHT);
    }
  });
});

describe("fitText", () => {
  // One unit per character, so max counts characters: "Fatimah" in 5 keeps four letters plus the
  // ellipsis. At 0 the ellipsis still remains.
  const width = (t: string) => Array.from(t).length;
  it.each([
    ["Ali", 5, "Ali"],
    ["Fatimah", 5, "Fati…"],
    // No space left before the ellipsis.
    ["Abu Bakar", 5, "Abu…"],
    ["Ali", 0, "…"],
  ])("%j in %d gives %j", (text, max, fitted) => {
    expect(fitText(text, max, width)).toBe(fitted);
  });
});

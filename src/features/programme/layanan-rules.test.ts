/*
 * Checks the services screen's rules and the chat contact as plain functions, without drawing a
 * screen. Cards, texts and colours go in, and what comes back is compared in full: the action of a
 * tap, the finished link, the dialog text. For card backgrounds the produced CSS is taken apart
 * again, so that its two colours can be compared with each other and measured against white.
 */
import { describe, expect, it } from "vitest";
import {
  cardBackground,
  comingSoonText,
  handleLayananTap,
  type LayananCard,
  withOpacity,
} from "#/features/programme/layanan-rules";
import { CHAT_GREETING, chatDialogText, chatLink } from "#/lib/chat-link";
import { contrastRatio, tintOf } from "#/lib/contrast";

/**
 * Fills in fixed values for the fields the tap rules never read. A plain string serves as the
 * screen, which the card's type parameter allows.
 */
const card = (title: string, page: string | null): LayananCard<string> => ({
  title,
  icon: "",
  color: "#795548",
  page,
  description: "",
});

describe("handleLayananTap", () => {
  it.each([
    [card("Konsultasi", null), { kind: "chat" }],
    [card("Konsultasi", "ZakatPage"), { kind: "chat" }], // its screen is never looked at
    [card("Wakaf", null), { kind: "comingSoon", title: "Wakaf" }],
    [card("Zakat", "ZakatPage"), { kind: "open", page: "ZakatPage" }],
    [card("konsultasi", "X"), { kind: "open", page: "X" }], // the title must match exactly
  ])("%j leads to %j", (tapped, action) => {
    expect(handleLayananTap(tapped)).toEqual(action);
  });
});

describe("chat contact", () => {
  it("composes the click-to-chat link with the greeting as a query value", () => {
    expect(CHAT_GREETING).toBe("Halo, saya ingin konsultasi tentang layanan LORVAS JDR");
    expect(chatLink(CHAT_GREETING, "https://wa.me/", "6281234567890")).toBe(
      "https://wa.me/6281234567890?text=Halo,%20saya%20ingin%20konsultasi%20tentang%20layanan%20LORVAS%20JDR",
    );
  });

  it("escapes what would end the value early", () => {
    // Left as they are, & would begin another parameter and # would begin the fragment, cutting
    // the greeting short.
    expect(chatLink("a&b=c #d?", "https://wa.me/", "62")).toBe("https://wa.me/62?text=a%26b%3Dc%20%23d%3F");
  });

  it("shows the number between the two sentences", () => {
    expect(chatDialogText("0812-3456-7890")).toBe(
      "Untuk konsultasi, silakan hubungi kami di WhatsApp:\n\n0812-3456-7890\n\nTim LORVAS JDR siap membantu Anda.",
    );
  });
});

describe("texts and colours", () => {
  it("names the card in the coming-soon text", () => {
    expect(comingSoonText("Wakaf")).toBe('Layanan "Wakaf" sedang dalam pengembangan dan akan segera hadir.');
  });

  // Hex 4C, AF and 50 are 76, 175 and 80. Lower-case digits work too, and a text that is not six
  // hex digits after # comes back unchanged.
  it.each([
    ["#4CAF50", 0.8, "rgba(76, 175, 80, 0.8)"],
    ["#ff9800", 0.8, "rgba(255, 152, 0, 0.8)"],
    ["red", 0.5, "red"],
  ])("%s at %d is %s", (hex, opacity, css) => {
    expect(withOpacity(hex, opacity)).toBe(css);
  });
});

describe("cardBackground", () => {
  it.each(["#4CAF50", "#2196F3", "#FF9800", "#9C27B0", "#F44336", "#795548"])(
    "%s fades to 80%% and white text reads at both ends",
    (colour) => {
      const m = /^linear-gradient\(135deg, (#[0-9A-F]{6}), rgba\((\d+), (\d+), (\d+), 0\.8\)\)$/.exec(
        cardBackground(colour),
      );
      expect(m).not.toBeNull();
      const [, fill, ...channels] = m as RegExpExecArray;
      // The faded end is the same colour as the start, 80 % of it over the page.
      expect(channels.map(Number)).toEqual([1, 3, 5].map((i) => Number.parseInt(fill.slice(i, i + 2), 16)));
      // 4.5 to 1 is the WCAG AA minimum for text of normal size; the solid end is measured here,
      // the faded end next.
      expect(contrastRatio("#FFFFFF", fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio("#FFFFFF", tintOf(fill, 0.8))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

/*
 * Checks the colour table in code against the tokens in the theme stylesheet, read as text with
 * regular expressions and not through a CSS engine. The token map is built once at load, so a
 * missing stylesheet or `:root` block fails the whole run before a test starts. The tests then
 * look tokens up by derived name and follow references before comparing.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrastRatio } from "#/lib/contrast";
import { type PaletteName, palette, tokenName } from "#/lib/palette";

const theme = readFileSync(new URL("../ui/theme.css", import.meta.url), "utf8");

/** The app-wide tokens of the theme (its `:root` block), each with its value as written. */
function rootTokens(css: string): Map<string, string> {
  // Comments go first: a closing brace inside one would end the block early, since the match stops
  // at the first brace.
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ""));
  if (!root) throw new Error("theme.css has no :root block");
  // A declaration needs its closing semicolon to be found; a repeated name keeps its last value.
  return new Map([...root[1].matchAll(/(--tv-[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const tokens = rootTokens(theme);

/** A token's value with `var(--tv-…)` references followed to the colour they name. */
function resolved(name: string, seen: string[] = []): string | undefined {
  const value = tokens.get(name);
  const ref = value && /^var\((--tv-[a-z0-9-]+)\)$/.exec(value);
  if (!ref) return value;
  // `seen` holds the names before the current one, so a token naming itself is caught on the
  // second call.
  if (seen.includes(ref[1])) throw new Error(`token loop: ${[...seen, ref[1]].join(" → ")}`);
  return resolved(ref[1], [...seen, name]);
}

const names = Object.keys(palette) as PaletteName[];

describe("palette", () => {
  it("reads the theme's tokens", () => {
    expect(tokens.get("--tv-error")).toBe("#d32f2f");
    expect(resolved("--tv-focus")).toBe("#01572c");
    expect(tokens.size).toBeGreaterThan(50);
  });

  it.each([
    ["brand", "--tv-brand"],
    ["textOnFill", "--tv-text-on-fill"],
    ["receiptUnconfirmed", "--tv-receipt-unconfirmed"],
  ])("names %s's token %s", (name, token) => {
    expect(tokenName(name)).toBe(token);
  });

  it("holds every colour that is also a token at the token's value", () => {
    const paired = names.filter((name) => tokens.has(tokenName(name)));
    // A name that should pair but is misspelt would silently leave the check: list them.
    expect(paired).toEqual(["brand", "divider", "qrisGround"]);
    // Both sides are lowercased because the palette mixes cases, as in "#01572c" and "#E0E0E0".
    for (const name of paired)
      expect(palette[name].toLowerCase(), `${name} ↔ ${tokenName(name)}`).toBe(
        resolved(tokenName(name))?.toLowerCase(),
      );
  });

  it("holds only #rrggbb colours, which the contrast helpers and the PDF read", () => {
    for (const name of names) expect(palette[name], name).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each(["receiptAccepted", "receiptUnconfirmed"] as const)(
    "gives a receipt's white header text at least 4.5:1 on %s",
    (fill) => {
      expect(contrastRatio(palette.receiptOnHeader, palette[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );
});

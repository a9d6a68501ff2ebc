/*
 * Checks iconMask from the outside: `icon` builds a picture address in the form ionicons ships,
 * and `svgOf` undoes the CSS wrapping and the percent-encoding of the result. The expectations can
 * therefore be written as readable SVG markup.
 */
import { describe, expect, it } from "vitest";
import { iconMask } from "#/lib/icon-mask";

const svgOf = (mask: string) => {
  // Anchored at both ends, so a result that kept its address or lost a quote throws here with the
  // mask in the message.
  const match = /^url\("data:image\/svg\+xml;charset=utf-8,(.*)"\)$/.exec(mask);
  if (!match) throw new Error(`not an SVG mask: ${mask}`);
  return decodeURIComponent(match[1] as string);
};

const icon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

describe("iconMask", () => {
  it.each([
    [
      "an outline shape",
      "<path d='M1 1' class='ionicon-fill-none ionicon-stroke-width'/>",
      "<path d='M1 1' fill='none' stroke-width='32'/>",
    ],
    ["a shape with no fill only", "<circle r='8' class='ionicon-fill-none'/>", "<circle r='8' fill='none'/>"],
    [
      "a stroke width only",
      "<path d='M2 2' class='ionicon-stroke-width'/>",
      "<path d='M2 2' stroke-width='32'/>",
    ],
    ["a filled shape", "<path d='M3 3'/>", "<path d='M3 3'/>"],
  ])("writes the classes of %s out as attributes", (_name, body, expected) => {
    const svg = svgOf(iconMask(icon(body)));
    expect(svg).toContain(expected);
    // This covers the root's class='ionicon' too: it maps to no attribute, so the whole class is
    // dropped.
    expect(svg).not.toContain("class=");
  });

  it("strokes the whole picture, as the icon element does", () => {
    expect(svgOf(iconMask(icon("<path d='M1 1'/>")))).toMatch(/^<svg stroke='black' xmlns=/);
  });

  it("escapes what would end the CSS address early", () => {
    const mask = iconMask(icon(`<path d='M1 1' fill='#000'/><text>"a" (b)</text>`));
    // The slice takes off `url("` (5 characters) and `")` (2), leaving the address alone.
    // Parentheses stay unencoded, which the double quotes allow.
    expect(mask.slice(5, -2)).not.toMatch(/["#]/);
    expect(svgOf(mask)).toContain(`fill='#000'/><text>"a" (b)</text>`);
  });

  it("leaves a picture that is not inline SVG as its address", () => {
    expect(iconMask("assets/icons/x.svg")).toBe('url("assets/icons/x.svg")');
  });
});

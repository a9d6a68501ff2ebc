/*
 * Checks where layOutPages puts blocks, without reading a finished PDF. Each block is wrapped so
 * that drawing it records its name, page and distance from the top margin, and the recorded order
 * is compared with the expected one.
 */
import { PDFDocument, type PDFPage } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { type Block, gap, layOutPages, MARGIN, PAGE_HEIGHT } from "#/lib/receipt-pdf";

/** The room a page has for blocks between its margins. */
const ROOM = PAGE_HEIGHT - 2 * MARGIN;

/** Lays the blocks out and says where each named one was drawn: "page/top from the page's top". */
async function placed(blocks: (Block & { name?: string })[]): Promise<string[]> {
  const doc = await PDFDocument.create();
  const drawn: string[] = [];
  // The wrapper keeps height and flags, which drive the layout, and replaces only the drawing. It
  // also wraps afterBreak, so a repeated table head is recorded too.
  const named = (block: Block & { name?: string }): Block => ({
    ...block,
    // PDF heights run upwards from the page's bottom, so the top is subtracted from the first
    // usable height; rounding absorbs the fractions of the page size.
    draw(page: PDFPage, top: number) {
      const index = doc.getPages().indexOf(page);
      drawn.push(`${block.name} ${index + 1}/${Math.round(PAGE_HEIGHT - MARGIN - top)}`);
    },
    ...(block.afterBreak ? { afterBreak: named(block.afterBreak as Block & { name?: string }) } : {}),
  });
  // Spaces go in unwrapped: they shift later blocks but add no entry of their own.
  layOutPages(
    doc,
    blocks.map((b) => (b.space ? b : named(b))),
  );
  return drawn;
}

const box = (name: string, height: number, more: Partial<Block> = {}) =>
  ({ name, height, draw() {}, ...more }) as Block & { name: string };

describe("laying receipt blocks out on pages", () => {
  // Heights are set against ROOM to force each break. In the heading case 40 points are left, but
  // heading, gap and row need 20 + 10 + 20 = 50, so the heading moves over and the row lands at
  // 30.
  it.each([
    {
      case: "a block that does not fit starts the next page",
      blocks: [box("a", ROOM - 10), box("b", 20)],
      drawn: ["a 1/0", "b 2/0"],
    },
    {
      case: "a space where a page ends is dropped, not carried to the next page's top",
      blocks: [box("a", ROOM - 10), gap(30), box("b", 20)],
      drawn: ["a 1/0", "b 2/0"],
    },
    {
      case: "a heading goes over with the block it heads, across the space between them",
      blocks: [box("a", ROOM - 40), box("heading", 20, { keepWithNext: true }), gap(10), box("row", 20)],
      drawn: ["a 1/0", "heading 2/0", "row 2/30"],
    },
    {
      case: "a chain of headings goes over whole",
      blocks: [
        box("a", ROOM - 50),
        box("title", 20, { keepWithNext: true }),
        box("table head", 15, { keepWithNext: true }),
        box("row", 20),
      ],
      drawn: ["a 1/0", "title 2/0", "table head 2/20", "row 2/35"],
    },
    {
      case: "a block taller than a page is drawn from the top of a page of its own",
      blocks: [box("a", 100), box("huge", ROOM + 50), box("b", 10)],
      drawn: ["a 1/0", "huge 2/0", "b 3/0"],
    },
    {
      case: "continued rows start their page with the table's head, the first page has it once",
      blocks: [
        box("head", 20, { keepWithNext: true }),
        box("r1", ROOM - 30, { afterBreak: box("head", 20) }),
        box("r2", 20, { afterBreak: box("head", 20) }),
      ],
      drawn: ["head 1/0", "r1 1/20", "head 2/0", "r2 2/20"],
    },
  ])("$case", async ({ blocks, drawn }) => {
    expect(await placed(blocks)).toEqual(drawn);
  });
});

// HarfBuzz's subsetter (hb-subset, compiled to WebAssembly by harfbuzzjs) cut down to what the
// receipts ask of it: a font file keeping only the glyphs a document draws. The caller compiles
// the module (fetched in the browser, read from disk in Node) and hands over the instance.

/** A font cut down to the given glyphs; the characters keep their entries in its character map. */
export type FontSubsetter = (
  font: Uint8Array,
  glyphIds: Iterable<number>,
  codePoints: Iterable<number>,
) => Uint8Array;

/** The functions of harfbuzz-subset.wasm used here (it exports plain C functions, no glue). */
interface HbSubset {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const MEMORY_MODE_READONLY = 1;
const SETS_DROP_TABLE_TAG = 3;
// The page's text operations name glyphs by their number in the whole font, so the subset keeps
// every glyph's number (the dropped ones stay as empty slots, which compress to almost nothing).
const FLAGS_NO_HINTING = 0x1;
const FLAGS_RETAIN_GIDS = 0x2;
const FLAGS_NO_LAYOUT_CLOSURE = 0x200;
/**
 * The PDF holds text already shaped, glyph by glyph, and a reader never shapes it again: the
 * substitution and positioning rules (most of a font's size) have nothing left to do.
 */
const DROPPED_TABLES = ["GSUB", "GPOS", "GDEF", "BASE", "JSTF", "MATH", "kern", "morx", "kerx", "DSIG"];

const tag = (name: string) =>
  ((name.charCodeAt(0) << 24) |
    (name.charCodeAt(1) << 16) |
    (name.charCodeAt(2) << 8) |
    name.charCodeAt(3)) >>>
  0;

/** The subsetter over an instance of harfbuzz-subset.wasm. */
export function hbSubsetter(instance: WebAssembly.Instance): FontSubsetter {
  const hb = instance.exports as unknown as HbSubset;
  hb._initialize();
  return (font, glyphIds, codePoints) => {
    const data = hb.malloc(font.length);
    if (data === 0) throw new Error("the font subsetter ran out of memory");
    // The memory may have grown with the allocation: its buffer is read after it.
    new Uint8Array(hb.memory.buffer, data, font.length).set(font);
    const blob = hb.hb_blob_create(data, font.length, MEMORY_MODE_READONLY, 0, 0);
    const face = hb.hb_face_create(blob, 0);
    hb.hb_blob_destroy(blob);
    const input = hb.hb_subset_input_create_or_fail();
    try {
      if (input === 0) throw new Error("the font subsetter ran out of memory");
      const glyphs = hb.hb_subset_input_glyph_set(input);
      for (const id of glyphIds) hb.hb_set_add(glyphs, id);
      const unicodes = hb.hb_subset_input_unicode_set(input);
      for (const code of codePoints) hb.hb_set_add(unicodes, code);
      const dropped = hb.hb_subset_input_set(input, SETS_DROP_TABLE_TAG);
      for (const name of DROPPED_TABLES) hb.hb_set_add(dropped, tag(name));
      hb.hb_subset_input_set_flags(input, FLAGS_RETAIN_GIDS | FLAGS_NO_HINTING | FLAGS_NO_LAYOUT_CLOSURE);
      const subset = hb.hb_subset_or_fail(face, input);
      if (subset === 0) throw new Error("the font could not be subset");
      const result = hb.hb_face_reference_blob(subset);
      const length = hb.hb_blob_get_length(result);
      const bytes = new Uint8Array(hb.memory.buffer, hb.hb_blob_get_data(result, 0), length).slice();
      hb.hb_blob_destroy(result);
      hb.hb_face_destroy(subset);
      return bytes;
    } finally {
      if (input !== 0) hb.hb_subset_input_destroy(input);
      hb.hb_face_destroy(face);
      hb.free(data);
    }
  };
}

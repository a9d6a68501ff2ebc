// Every colour the app paints is a token of src/ui/theme.css, named for its purpose, so a
// change of palette is one file and a screen cannot drift from the others. Colours that code
// needs as values (to compute with, or to paint a canvas, a PDF or the status bar) are the
// named constants of src/lib/palette.ts, held to the tokens by its test.
//
//   node scripts/check-colours.mjs [root]   lists each colour literal in <root>/src outside
//                                           those two files as file:line and the literal,
//                                           and exits 1, or exits 0
//
// Tests and their fixtures are not read: they assert values, they paint nothing.
// A colour literal is #rgb, #rgba, #rrggbb, #rrggbbaa, or rgb(), rgba(), hsl(), hsla() with a
// number. Comments are skipped: in CSS all of them; in TypeScript those that start their line
// (a comment after code on the same line is read like the code).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const THEME = "src/ui/theme.css";
const ALLOWED = new Set([THEME, "src/lib/palette.ts"]);
const READ = /\.(css|[cm]?[jt]sx?|html)$/;
const TEST = /\.test\.tsx?$|\.fixtures\.ts$/;
// "&#128512;", "page#top", "/#top", "this.#field" and "#/features/…" are not colours.
const HEX = /(?<![\w&./#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?)\(\s*[+-]?\.?\d[^()]*\)/gi;

/** `text` with each character of a comment made a space, lines kept where they were. */
function withoutComments(text, css) {
  const out = [...text];
  const blank = (from, to) => {
    for (let i = from; i < to; i++) if (out[i] !== "\n") out[i] = " ";
  };
  let i = 0;
  let lineStart = true;
  while (i < text.length) {
    const c = text[i];
    const pair = text.slice(i, i + 2);
    if (css && (c === '"' || c === "'")) {
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== "\n") j += text[j] === "\\" ? 2 : 1;
      i = j + 1;
      lineStart = false;
    } else if (pair === "/*" && (css || lineStart)) {
      const end = text.indexOf("*/", i + 2);
      const stop = end === -1 ? text.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (pair === "//" && !css && lineStart) {
      const end = text.indexOf("\n", i);
      const stop = end === -1 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else {
      if (c === "\n") lineStart = true;
      else if (c !== " " && c !== "\t" && c !== "\r") lineStart = false;
      i++;
    }
  }
  return out.join("");
}

/** Colour literals of one file's text, in order: line (from 1) and the literal. */
export function coloursIn(text, css) {
  const found = [];
  withoutComments(text, css)
    .split("\n")
    .forEach((line, n) => {
      const hits = [...line.matchAll(HEX), ...line.matchAll(FUNCTION)].sort((a, b) => a.index - b.index);
      for (const hit of hits) found.push({ line: n + 1, literal: hit[0] });
    });
  return found;
}

function filesUnder(dir) {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  return entries.flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(path);
    return e.isFile() && READ.test(e.name) ? [path] : [];
  });
}

/**
 * Every colour literal under `<root>/src` outside the theme, the palette and tests, as
 * "file:line literal".
 */
export function colourOffences(root) {
  return filesUnder(join(root, "src")).flatMap((path) => {
    const file = relative(root, path).split(sep).join("/");
    if (ALLOWED.has(file) || TEST.test(file)) return [];
    return coloursIn(readFileSync(path, "utf8"), file.endsWith(".css")).map(
      ({ line, literal }) => `${file}:${line} ${literal}`,
    );
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL("..", import.meta.url)));
  const offences = colourOffences(root);
  for (const offence of offences) console.log(offence);
  if (offences.length > 0) {
    console.error(
      `${offences.length} colour literal(s) outside ${[...ALLOWED].join(" and ")}: use a theme token, or a palette colour where code needs the value.`,
    );
    process.exit(1);
  }
}

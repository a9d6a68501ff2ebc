// Ionicons' pictures rely on the stylesheet of their own element: the outline icons carry
// class names ("ionicon-fill-none", "ionicon-stroke-width") for what makes them an outline.
// Drawn as a CSS mask, with no such stylesheet, they would come out as filled blobs, so the
// class names are written out here as the attributes they stand for.

const SVG_PREFIX = /^data:image\/svg\+xml;utf8,/;

/** The CSS `url(...)` of an ionicons picture (its data address) that draws the same shape as a mask. */
export function iconMask(icon: string): string {
  if (!SVG_PREFIX.test(icon)) return `url("${icon}")`;
  const svg = icon
    .replace(SVG_PREFIX, "")
    .replace(/\sclass='([^']*)'/g, (_all, classes: string) => {
      const names = classes.split(/\s+/);
      const attributes: string[] = [];
      if (names.includes("ionicon-fill-none")) attributes.push("fill='none'");
      if (names.includes("ionicon-stroke-width")) attributes.push("stroke-width='32'");
      return attributes.length > 0 ? ` ${attributes.join(" ")}` : "";
    })
    // The element strokes every shape in its colour; a mask only needs it opaque.
    .replace(/^<svg\s/, "<svg stroke='black' ");
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
}

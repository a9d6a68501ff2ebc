import type { CSSProperties } from "react";
import { iconMask } from "#/lib/icon-mask";
import "./svg-icon.css";

const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = iconMask(icon);
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons picture in the current text colour, 1em square, as Ionic's icon element draws
 * it, for what the login shows before Ionic's code has arrived. Hidden from assistive
 * technology unless it is given a name.
 */
export function SvgIcon({ icon, className, label }: { icon: string; className?: string; label?: string }) {
  const style = { "--tv-icon-mask": maskOf(icon) } as CSSProperties;
  const classes = className ? `tv-icon ${className}` : "tv-icon";
  return label === undefined ? (
    <span className={classes} style={style} aria-hidden="true" />
  ) : (
    <span className={classes} style={style} role="img" aria-label={label} />
  );
}

// The services screen's rules: what a card tap does and the texts and link of the chat contact.

import { fillForWhiteTextAt } from "#/lib/contrast";
import type { ScreenTarget } from "#/ui/nav";

/** One service card; P is whatever opens the card's screen. */
export interface LayananCard<P> {
  title: string;
  icon: string;
  /** The card's base colour, "#RRGGBB". */
  color: string;
  page: P | null;
  description: string;
}

/** A services card as the app lists them: it names the screen it opens. */
export type LayananEntry = LayananCard<ScreenTarget>;

export type LayananTap<P> =
  { kind: "chat" } | { kind: "comingSoon"; title: string } | { kind: "open"; page: P };

/** "Konsultasi" always means the chat contact, whatever screen its card names. */
export function handleLayananTap<P>(card: LayananCard<P>): LayananTap<P> {
  if (card.title === "Konsultasi") return { kind: "chat" };
  if (card.page === null) return { kind: "comingSoon", title: card.title };
  return { kind: "open", page: card.page };
}

export function comingSoonText(title: string): string {
  return `Layanan "${title}" sedang dalam pengembangan dan akan segera hadir.`;
}

/** How far a card's gradient fades towards the page at its far corner. */
const CARD_FADE = 0.8;

/**
 * A card's background: its colour fading to CARD_FADE opacity, the colour darkened first as far
 * as the white title and description need to read even where the fill is faded.
 */
export function cardBackground(color: string): string {
  const fill = fillForWhiteTextAt(color, CARD_FADE);
  return `linear-gradient(135deg, ${fill}, ${withOpacity(fill, CARD_FADE)})`;
}

/** A "#RRGGBB" colour at the given opacity, for the cards' gradients. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h as string, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

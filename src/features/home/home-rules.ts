// The home screen's rules: greeting, menu, the news strip's request and the values of its cards.

import { NEWS_PLACEHOLDER_PHOTO_URL } from "#/config";
import { formatShortDate } from "#/lib/dates";
import { type HaulPlan, inWeekBeforeHaul } from "#/lib/haul";
import { formatCivil, formatHijri, hijriOf } from "#/lib/hijri";
import { type JsonObject, stringOr } from "#/lib/json";
import { clipText } from "#/lib/text";

export function getGreeting(hour: number): string {
  if (hour <= 10) return "Selamat Pagi";
  if (hour <= 14) return "Selamat Siang";
  if (hour <= 18) return "Selamat Sore";
  return "Selamat Malam";
}

/** All the entries when expanded, else the first four. */
export function displayedMenus<T>(menu: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? menu : menu.slice(0, 4);
}

export interface NewsCardValues {
  photo: string;
  title: string;
  description: string;
  date: string;
  /** The id to open the detail screen with, as decimal text. */
  id: string;
}

const DESCRIPTION_LIMIT = 80;

/** The values a card shows, each with its fallback when absent (or of a type the card cannot show). */
export function newsCardValues(item: JsonObject, index: number): NewsCardValues {
  const description = stringOr(item, "deskripsi", "Deskripsi berita tidak tersedia");
  const id = item.id;
  return {
    photo: stringOr(item, "photo", NEWS_PLACEHOLDER_PHOTO_URL),
    title: stringOr(item, "judul", "Judul Berita"),
    description: clipText(description, DESCRIPTION_LIMIT),
    date: formatShortDate(stringOr(item, "tanggal_dibuat", "")),
    id: typeof id === "number" && Number.isInteger(id) ? String(id) : String(index),
  };
}

/** Whether a picture address is worth a network request; otherwise the built-in picture shows at once. */
export function isUsablePhotoAddress(address: string): boolean {
  if (address.includes("null")) return false;
  return address.startsWith("http://") || address.startsWith("https://");
}

/** The haul card of the week before the haul, while the reminder is on; null any other time. */
export function haulCard(plan: HaulPlan | null): { title: string; when: string } | null {
  if (plan === null || !inWeekBeforeHaul(plan)) return null;
  return {
    title:
      plan.daysLeft === 0
        ? "Hari ini haul zakat maal Anda"
        : `Haul zakat maal Anda ${plan.daysLeft} hari lagi`,
    when: `${formatCivil(plan.next)} · ${formatHijri(hijriOf(plan.next))} (perkiraan, ±1 hari)`,
  };
}

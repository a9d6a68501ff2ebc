// The agency's QRIS: the static payload its acquirer issued, read as EMV tag-length-value, and
// the dynamic form of it that carries one gift's amount. Every bank and e-wallet app reads the
// same payload, so what is written here must be exactly what the acquirer's own tools write:
//
// - a data object is a two-digit tag, a two-digit length and that many characters of value;
// - "00" (payload format) comes first and "63" (the CRC) last, four hexadecimal digits of
//   CRC-16/CCITT-FALSE over everything before them, "6304" included;
// - "01" is the point of initiation: "11" for a code that is shown again and again, "12" for a
//   code made for one payment;
// - "26" to "51" are merchant account templates, themselves tag-length-value; the acquirer's
//   account numbers are in them, and they are never rewritten, only carried over as they came;
// - "54" is the amount, "55" to "57" the tip or convenience fee, "59" the merchant's name and
//   "60" its city.
//
// Nothing here imports anything: the build's configuration check and the stand-in read the
// setting with this same module.

export interface TlvField {
  tag: string;
  value: string;
}

/** A static payload that passed every check, with what the donor is shown beside the code. */
export interface QrisPayload {
  fields: readonly TlvField[];
  merchantName: string;
  merchantCity: string;
  /** The template's tag and its globally unique identifier, "ID.CO.QRIS.WWW" for the national one. */
  qrisAccount: { tag: string; id: string };
}

export type QrisRead = { kind: "valid"; payload: QrisPayload } | { kind: "invalid"; reason: string };

/** What "54" may hold: the amount as at most 13 characters. */
export const QRIS_AMOUNT_MAX_LENGTH = 13;

const TIP_TAGS = new Set(["55", "56", "57"]);
const QRIS_ACCOUNT_ID = /^ID\.CO\.QRIS/;

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF, no reflection) as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

/** The data objects of a text, in order; null when the text is not whole data objects. */
export function readTlv(text: string): TlvField[] | null {
  const fields: TlvField[] = [];
  let at = 0;
  while (at < text.length) {
    const head = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(head)) return null;
    const length = Number(head.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    if (value.length !== length) return null;
    fields.push({ tag: head.slice(0, 2), value });
    at += 4 + length;
  }
  return fields;
}

/** Writes data objects; throws on a value longer than two digits of length can say. */
export function writeTlv(fields: readonly TlvField[]): string {
  return fields
    .map(({ tag, value }) => {
      if (value.length > 99)
        throw new RangeError(`tag ${tag} holds ${value.length} characters, at most 99 fit`);
      return tag + String(value.length).padStart(2, "0") + value;
    })
    .join("");
}

function invalid(reason: string): QrisRead {
  return { kind: "invalid", reason };
}

/**
 * Reads a payload and checks it as a QRIS: whole data objects of printable characters, format
 * indicator first, each tag once, a CRC last that holds, and a merchant account template of the
 * national QRIS identifier. `reason` says in a sentence what failed.
 */
export function readQris(text: string): QrisRead {
  if (text.trim() === "") return invalid("the payload is empty");
  if (!/^[\x20-\x7e]+$/.test(text)) return invalid("the payload holds characters other than printable ASCII");
  const fields = readTlv(text);
  if (fields === null) return invalid("the payload is not a sequence of tag, two-digit length and value");
  if (fields[0]?.tag !== "00" || fields[0].value !== "01") {
    return invalid('the payload does not start with the format indicator "000201"');
  }
  const seen = new Set<string>();
  for (const { tag } of fields) {
    if (seen.has(tag)) return invalid(`tag ${tag} appears more than once`);
    seen.add(tag);
  }
  const last = fields[fields.length - 1] as TlvField;
  if (last.tag !== "63" || !/^[0-9A-Fa-f]{4}$/.test(last.value)) {
    return invalid("the payload does not end with a CRC (tag 63, four hexadecimal digits)");
  }
  const expected = crc16(text.slice(0, -4));
  if (last.value.toUpperCase() !== expected) {
    return invalid(`the CRC (tag 63) is ${last.value} but the payload gives ${expected}`);
  }
  let qrisAccount: QrisPayload["qrisAccount"] | null = null;
  for (const { tag, value } of fields) {
    const n = Number(tag);
    if (n < 26 || n > 51) continue;
    const inner = readTlv(value);
    if (inner === null) return invalid(`the merchant account template ${tag} is not tag, length and value`);
    const id = inner.find((f) => f.tag === "00")?.value ?? "";
    if (qrisAccount === null && QRIS_ACCOUNT_ID.test(id)) qrisAccount = { tag, id };
  }
  if (qrisAccount === null) {
    return invalid("no merchant account template (tags 26 to 51) names ID.CO.QRIS…; this is no QRIS");
  }
  const merchantName = fields.find((f) => f.tag === "59")?.value.trim() ?? "";
  const merchantCity = fields.find((f) => f.tag === "60")?.value.trim() ?? "";
  if (merchantName === "") return invalid("the merchant name (tag 59) is missing");
  if (merchantCity === "") return invalid("the merchant city (tag 60) is missing");
  return { kind: "valid", payload: { fields, merchantName, merchantCity, qrisAccount } };
}

/**
 * The amount as "54" writes it: whole rupiah ("150000"), or with a point and two decimals when
 * there are sen ("150000.50"); null above 13 characters or at 0 and below.
 */
export function qrisAmountText(sen: bigint): string | null {
  if (sen <= 0n) return null;
  const whole = (sen / 100n).toString();
  const cents = sen % 100n;
  const text = cents === 0n ? whole : `${whole}.${cents.toString().padStart(2, "0")}`;
  return text.length > QRIS_AMOUNT_MAX_LENGTH ? null : text;
}

/**
 * The code for one payment of `sen`: point of initiation "12", the amount in "54" (in its place
 * or after the tags below it), no tip tags, and the CRC computed anew. Every other data object,
 * the merchant account templates among them, is carried over character for character. Null
 * when the amount cannot be written into "54".
 */
export function dynamicQris(payload: QrisPayload, sen: bigint): string | null {
  const amount = qrisAmountText(sen);
  if (amount === null) return null;
  const kept = payload.fields.filter((f) => f.tag !== "63" && f.tag !== "54" && !TIP_TAGS.has(f.tag));
  const fields: TlvField[] = kept.map((f) => (f.tag === "01" ? { tag: "01", value: "12" } : f));
  if (!fields.some((f) => f.tag === "01")) fields.splice(1, 0, { tag: "01", value: "12" });
  const after = fields.findIndex((f) => Number(f.tag) > 54);
  fields.splice(after === -1 ? fields.length : after, 0, { tag: "54", value: amount });
  const body = `${writeTlv(fields)}6304`;
  return body + crc16(body);
}

/**
 * The check of a QRIS setting where it is read (the build's configuration, the stand-in's
 * start): the payload as given, or an error that names the setting and says what is wrong.
 */
export function checkQrisSetting(name: string, text: string): string {
  const read = readQris(text.trim());
  if (read.kind === "invalid") throw new Error(`${name} is not a usable QRIS payload: ${read.reason}`);
  return text.trim();
}

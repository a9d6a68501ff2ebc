// Amounts typed by donors: reading the grouped forms people type (1.000.000, 1,000,000,
// 1.000.000,50), showing them in Indonesian grouping, and the plain-number reading that the
// calculator and the confirmation form use.

/**
 * Reads an amount as typed, with Indonesian or English grouping, or null when it is not one.
 * Everything but digits, commas and points is dropped first, so "Rp 250.000" reads as 250000.
 * A point followed by exactly three or more characters groups thousands; one followed by one
 * or two is a decimal point. "1,000,000.50" is not read (the point would have to be decimal).
 */
export function parseNominal(text: string): number | null {
  if (text === "") return null;
  let clean = text.replace(/[^\d,.]/g, "");
  const hasComma = () => clean.includes(",");
  const hasPoint = () => clean.includes(".");
  if (hasComma() && !hasPoint()) clean = clean.replaceAll(",", ".");
  if (hasPoint() && hasComma()) {
    clean = clean.replaceAll(".", "").replaceAll(",", ".");
  } else if (hasPoint() && groupsThousands(clean)) {
    clean = clean.replaceAll(",", "");
    if (groupsThousands(clean)) clean = clean.replaceAll(".", "");
  }
  if (!/^(\d+\.?\d*|\.\d+)$/.test(clean)) return null;
  const value = Number(clean);
  // Hundreds of digits overflow to Infinity, which is no amount anyone can pay.
  return Number.isFinite(value) ? value : null;
}

/** More than two characters follow the last point. */
function groupsThousands(text: string): boolean {
  return text.lastIndexOf(".") < text.length - 3;
}

/**
 * An amount as text in Indonesian style ("#,##0.##"): "." between groups of three, "," before
 * at most two fraction digits, no trailing zeros. Text that is not an amount stays as it is.
 */
export function formatNominal(text: string): string {
  if (text === "") return "";
  const value = parseNominal(text);
  if (value === null) return text;
  return formatIndonesian(value);
}

/** A number in Indonesian grouping with at most two fraction digits, rounded half away from zero. */
export function formatIndonesian(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const negative = value < 0;
  const [whole, fraction] = roundToTwoPlaces(plainDecimal(Math.abs(value)));
  const grouped = groupDigits(whole, ".");
  const trimmed = fraction.replace(/0+$/, "");
  const body = trimmed === "" ? grouped : `${grouped},${trimmed}`;
  return negative && body !== "0" ? `-${body}` : body;
}

/** Puts the separator before every group of three digits counted from the right. */
export function groupDigits(digits: string, separator: string): string {
  return digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, `$1${separator}`);
}

/**
 * Rounds a plain decimal text to two fraction digits on its decimal digits, so that what the
 * donor typed (1.005) rounds the way it reads (1,01) rather than by its binary value.
 */
function roundToTwoPlaces(text: string): [string, string] {
  const [whole, fraction = ""] = text.split(".");
  if (fraction.length <= 2) return [whole, fraction];
  let digits = BigInt(whole + fraction.slice(0, 2));
  if (fraction.charCodeAt(2) >= "5".charCodeAt(0)) digits += 1n;
  const padded = digits.toString().padStart(3, "0");
  return [padded.slice(0, -2), padded.slice(-2)];
}

/**
 * The shortest decimal text that reads back to the same number, never in exponent form:
 * 1e21 gives "1000000000000000000000", 1e-7 gives "0.0000001".
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = "", exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal text that reads back, always with a fraction: 1000000 gives "1000000.0". */
export function decimalWithFraction(value: number): string {
  const text = plainDecimal(value);
  return text.includes(".") ? text : `${text}.0`;
}

const PLAIN_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A plain decimal number: optional sign, digits with at most one decimal point, optional
 * exponent, white space around it allowed. Grouping points, decimal commas and letters are not.
 */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

/** The value of a plain decimal number, or null for any other text or one too large to hold. */
export function readPlainDecimal(text: string): number | null {
  if (!isPlainDecimal(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// The one reading of every amount field (zakat, confirmation, infaq, sedekah, calculator) and
// of the stand-in service. It reads what donors type and what the live grouping below makes of
// it, and refuses what could mean two different amounts instead of guessing.

/** An amount as read: its value and the plain text that leaves the app ("1000000.5"). */
export interface AmountReading {
  value: number;
  plain: string;
}

// Each form a donor may type, with the separators it uses for groups and for the fraction.
// At most two fraction digits: three digits after a single separator are a thousands group.
// A grouped number starts with a digit other than 0: "0.001" is no way of writing 1.
const AMOUNT_FORMS: readonly { pattern: RegExp; group: string; decimal: string }[] = [
  { pattern: /^\d+$/, group: "", decimal: "" }, // 50000
  { pattern: /^[1-9]\d{0,2}(\.\d{3})+$/, group: ".", decimal: "" }, // 1.000.000
  { pattern: /^\d+\.\d{1,2}$/, group: "", decimal: "." }, // 1000000.50
  { pattern: /^[1-9]\d{0,2}(\.\d{3})+\.\d{1,2}$/, group: ".", decimal: "." }, // 1.000.000.50
  { pattern: /^\d+,\d{1,2}$/, group: "", decimal: "," }, // 12,5
  { pattern: /^[1-9]\d{0,2}(\.\d{3})+,\d{1,2}$/, group: ".", decimal: "," }, // 1.000.000,5
  { pattern: /^[1-9]\d{0,2}(,\d{3}){2,}$/, group: ",", decimal: "" }, // 1,000,000 (one comma could be a fraction)
  { pattern: /^[1-9]\d{0,2}(,\d{3})+\.\d{1,2}$/, group: ",", decimal: "." }, // 1,000,000.50
];

/**
 * Reads an amount typed by a donor, or null when the text is not one amount for certain: a
 * leading "Rp" and surrounding spaces are allowed, nothing else but digits and separators.
 */
export function readAmount(text: string): AmountReading | null {
  const clean = text.trim().replace(/^rp\.?\s*/i, "");
  const form = AMOUNT_FORMS.find((f) => f.pattern.test(clean));
  if (!form) return null;
  const cut = form.decimal === "" ? -1 : clean.lastIndexOf(form.decimal);
  const wholePart = cut < 0 ? clean : clean.slice(0, cut);
  const fraction = cut < 0 ? "" : clean.slice(cut + 1).replace(/0+$/, "");
  const whole = (form.group === "" ? wholePart : wholePart.replaceAll(form.group, "")).replace(
    /^0+(?=\d)/,
    "",
  );
  const plain = fraction === "" ? whole : `${whole}.${fraction}`;
  const value = Number(plain);
  // Hundreds of digits overflow to Infinity, which is no amount anyone can pay.
  return Number.isFinite(value) ? { value, plain } : null;
}

/**
 * The live grouping of an amount field while the donor types or pastes: the whole part in
 * Indonesian groups of three, a decimal separator and the digits after it kept as typed. A
 * point counts as decimal while at most two digits follow it (so "1.0" on the way to "1.000"
 * is left alone), a comma does unless commas stand in several groups of three (English grouping).
 * Characters other than digits, points and commas are dropped.
 */
export function groupAmountInput(text: string): string {
  const clean = text.replace(/[^\d.,]/g, "");
  if (clean === "") return "";
  const lastComma = clean.lastIndexOf(",");
  const lastPoint = clean.lastIndexOf(".");
  let cut = -1;
  if (lastComma > lastPoint) {
    // Two or more commas in groups of three are English grouping (as pasted); any other comma,
    // a lone "1,000" too, is a decimal comma, which the reading then refuses past two digits.
    if (!/^\d{1,3}(,\d{3}){2,}$/.test(clean)) cut = lastComma;
  } else if (lastPoint >= 0 && /^\d{0,2}$/.test(clean.slice(lastPoint + 1))) {
    cut = lastPoint;
  }
  const wholePart = cut < 0 ? clean : clean.slice(0, cut);
  const tail = cut < 0 ? "" : clean[cut] + clean.slice(cut + 1).replace(/\D/g, "");
  const digits = wholePart.replace(/\D/g, "").replace(/^0+(?=\d)/, "");
  return groupDigits(digits, ".") + tail;
}

/**
 * An amount in Indonesian grouping for the donor to read ("1.000.000,5"), worked on its digits
 * so no amount is rounded on the way; text that is not an amount stays as it is.
 */
export function showAmount(text: string): string {
  const reading = readAmount(text);
  if (reading === null) return text;
  const [whole, fraction] = reading.plain.split(".");
  const grouped = groupDigits(whole, ".");
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}

/** The plain number with a fraction always written, as the zakat record carries it: "1000000.0". */
export function plainWithFraction(reading: AmountReading): string {
  return reading.plain.includes(".") ? reading.plain : `${reading.plain}.0`;
}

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

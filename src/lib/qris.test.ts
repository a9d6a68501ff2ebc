/*
 * These tests build QRIS payloads from lists of data objects, then check how they are read,
 * refused and turned into codes for one payment. The fixtures nest: two templates are written as
 * text, become values in the leading fields, and are closed by a CRC computed over the whole.
 * Writing and checksumming use the module's own functions, so the fixed CRC values and the literal
 * sample payload are what tie the results to something outside that round trip. The fixtures are
 * shared, and cases derive their variants by copying, filtering or slicing them.
 */
import { describe, expect, it } from "vitest";
import {
  checkQrisSetting,
  crc16,
  dynamicQris,
  type QrisPayload,
  qrisAmountText,
  readQris,
  readTlv,
  type TlvField,
  writeTlv,
} from "#/lib/qris";
import { SAMPLE_QRIS_PAYLOAD } from "#/lib/qris-sample";

const ACQUIRER = writeTlv([
  { tag: "00", value: "ID.CO.BANKJDRSYARIAH.WWW" },
  { tag: "01", value: "936009990000012345" },
  { tag: "02", value: "000000012345" },
  { tag: "03", value: "UKE" },
]);
/**
 * Its tag 00 is what readQris looks for among templates 26 to 51; the acquirer's template alone
 * does not make a payload a QRIS.
 */
const NATIONAL = writeTlv([
  { tag: "00", value: "ID.CO.QRIS.WWW" },
  { tag: "02", value: "ID1027000012345" },
  { tag: "03", value: "UKE" },
]);

/** A payload of these data objects with its CRC appended (or the one given). */
function payloadOf(fields: TlvField[], crc?: string): string {
  // The CRC covers its own tag and length, so "6304" joins the body before crc16 runs. Passing
  // `crc` skips the calculation.
  const body = `${writeTlv(fields)}6304`;
  return body + (crc ?? crc16(body));
}

/**
 * HEAD stops at tag 53 and TAIL starts at 58, so cases can slip an amount (54) or tip tags (55 to
 * 57) between them and stay in tag order. Some cases pick entries by index, so the order within
 * both lists matters.
 */
const HEAD: TlvField[] = [
  { tag: "00", value: "01" },
  { tag: "01", value: "11" },
  { tag: "26", value: ACQUIRER },
  { tag: "51", value: NATIONAL },
  { tag: "52", value: "8661" },
  { tag: "53", value: "360" },
];
const TAIL: TlvField[] = [
  { tag: "58", value: "ID" },
  { tag: "59", value: "LORVAS JDR" },
  { tag: "60", value: "KOTA JDR" },
];
const STATIC = payloadOf([...HEAD, ...TAIL]);

/**
 * Throws readQris's own reason, so a fixture that is unexpectedly refused fails with the cause.
 */
function valid(text: string): QrisPayload {
  const read = readQris(text);
  if (read.kind !== "valid") throw new Error(read.reason);
  return read.payload;
}

/**
 * A repeated tag would keep just its last value here, and unreadable text gives an empty object,
 * so repeats have to be counted on the readTlv list instead.
 */
function tagsOf(text: string): Record<string, string> {
  return Object.fromEntries((readTlv(text) ?? []).map((f) => [f.tag, f.value]));
}

describe("crc16", () => {
  it("is CRC-16/CCITT-FALSE", () => {
    expect(crc16("123456789")).toBe("29B1");
    // With no characters the loop never runs, leaving the start value 0xFFFF.
    expect(crc16("")).toBe("FFFF");
  });
});

describe("readQris", () => {
  it("reads the sample the build and the stand-in carry", () => {
    const payload = valid(SAMPLE_QRIS_PAYLOAD);
    expect(payload.merchantName).toBe("LORVAS JDR");
    expect(payload.merchantCity).toBe("KOTA JDR");
    expect(payload.qrisAccount).toEqual({ tag: "51", id: "ID.CO.QRIS.WWW" });
  });

  // readQris returns the first failure it meets, so a case must pass every earlier check to reach
  // its own. That is why payloadOf recomputes the CRC for structural faults, and why "5802ID"
  // after the CRC is reported as a repeated tag: repeats are checked before the last tag is.
  it.each([
    ["empty", "", /empty/],
    ["a bad CRC", STATIC.slice(0, -4) + (STATIC.endsWith("0000") ? "0001" : "0000"), /CRC \(tag 63\) is/],
    ["a CRC that is no hex", `${STATIC.slice(0, -4)}12G4`, /does not end with a CRC/],
    ["no CRC at all", writeTlv([...HEAD, ...TAIL]), /does not end with a CRC/],
    ["a CRC not last", `${STATIC}5802ID`, /tag 58 appears more than once/],
    ["a length running past the end", STATIC.slice(0, -1), /not a sequence of tag/],
    ["a length that is no number", `000201010X11${STATIC.slice(12)}`, /not a sequence of tag/],
    [
      "no format indicator first",
      payloadOf([HEAD[1] as TlvField, HEAD[0] as TlvField, ...HEAD.slice(2), ...TAIL]),
      /format indicator/,
    ],
    ["no QRIS merchant account", payloadOf([...HEAD.filter((f) => f.tag !== "51"), ...TAIL]), /ID\.CO\.QRIS/],
    [
      "a QRIS identifier outside the templates",
      payloadOf([...HEAD.filter((f) => f.tag !== "51"), { tag: "62", value: NATIONAL }, ...TAIL]),
      /ID\.CO\.QRIS/,
    ],
    [
      "a template that is no tag-length-value",
      payloadOf([...HEAD, { tag: "27", value: "0099short" }, ...TAIL]),
      /template 27/,
    ],
    ["no merchant name", payloadOf([...HEAD, TAIL[0] as TlvField, TAIL[2] as TlvField]), /tag 59/],
    ["no merchant city", payloadOf([...HEAD, ...TAIL.slice(0, 2)]), /tag 60/],
    [
      "a character outside printable ASCII",
      payloadOf([...HEAD, ...TAIL.slice(0, 2), { tag: "60", value: "KOTA JDR\n" }]),
      /printable/,
    ],
  ])("refuses %s", (_case, text, reason) => {
    const read = readQris(text);
    expect(read.kind).toBe("invalid");
    if (read.kind === "invalid") expect(read.reason).toMatch(reason);
  });

  it("takes a lower-case CRC", () => {
    const lower = `${STATIC.slice(0, -4)}${STATIC.slice(-4).toLowerCase()}`;
    expect(readQris(lower).kind).toBe("valid");
  });
});

describe("dynamicQris", () => {
  it.each([
    ["a static payload", [...HEAD, ...TAIL]],
    ["an amount already present", [...HEAD, { tag: "54", value: "99000" }, ...TAIL]],
    [
      "tip tags",
      [...HEAD, { tag: "55", value: "02" }, { tag: "56", value: "2500" }, { tag: "57", value: "5" }, ...TAIL],
    ],
    [
      "a dynamic payload already",
      [...HEAD.map((f) => (f.tag === "01" ? { tag: "01", value: "12" } : f)), ...TAIL],
    ],
    ["no point of initiation", [...HEAD.filter((f) => f.tag !== "01"), ...TAIL]],
    [
      "the amount tag's neighbours missing",
      [...HEAD.filter((f) => f.tag !== "53"), ...TAIL.filter((f) => f.tag !== "58")],
    ],
  ])("writes 01=12, one 54, no tips and a CRC that holds, from %s", (_case, fields) => {
    const source = payloadOf(fields);
    // The amount is in sen: 15,000,000 sen is 150,000 rupiah, hence "150000" in tag 54 below.
    const out = dynamicQris(valid(source), 15_000_000n) as string;
    const tags = readTlv(out)?.map((f) => f.tag) ?? [];
    expect(tags[0]).toBe("00");
    expect(tags[1]).toBe("01");
    expect(tags.at(-1)).toBe("63");
    expect(tags.filter((t) => t === "54")).toHaveLength(1);
    expect(tags.filter((t) => ["55", "56", "57"].includes(t))).toEqual([]);
    // The amount stands where the tags' order puts it.
    expect(tags.indexOf("54")).toBe(tags.findIndex((t) => Number(t) > 54) - 1);
    expect(tagsOf(out)).toMatchObject({ "01": "12", "54": "150000" });
    expect(out.slice(-4)).toBe(crc16(out.slice(0, -4)));
    expect(readQris(out).kind).toBe("valid");
  });

  it("keeps the merchant account templates and every other data object character for character", () => {
    // A template at the longest value its two length digits allow, with its inner tags in an
    // order that a tidying re-encoder would not keep.
    const wide = writeTlv([
      { tag: "09", value: `${" x".repeat(34)} ` },
      { tag: "00", value: "ID.CO.LONGACQUIRER.WWW" },
    ]);
    // 4 + 69 for tag 09 and 4 + 22 for tag 00 make 99; one more character and writeTlv would
    // throw.
    expect(wide.length).toBe(99);
    const fields = [
      ...HEAD,
      { tag: "40", value: wide },
      { tag: "55", value: "01" },
      ...TAIL,
      { tag: "62", value: "0703A01" },
    ];
    const source = payloadOf(fields);
    const out = dynamicQris(valid(source), 15_000_000n) as string;
    // Tags 01, 55 and 63 are left out because dynamicQris rewrites or drops them.
    for (const tag of ["26", "51", "40", "52", "53", "58", "59", "60", "62"]) {
      const inSource = readTlv(source)?.find((f) => f.tag === tag);
      const raw = writeTlv([inSource as TlvField]);
      // The search text includes tag and length, so a trimmed or reordered value would not match.
      expect(out, `tag ${tag}`).toContain(raw);
    }
  });

  // One payload can serve many amounts because dynamicQris works on new arrays and replaces the
  // tag 01 object instead of editing it.
  it("leaves the static payload as it was", () => {
    const payload = valid(STATIC);
    const before = JSON.stringify(payload);
    dynamicQris(payload, 5_000_000n);
    expect(JSON.stringify(payload)).toBe(before);
  });
});

describe("qrisAmountText", () => {
  // The limit counts the point and decimals too: 9,999,999,999,999 sen would be "99999999999.99",
  // 11 + 1 + 2 = 14 characters, so the result is null, not a shortened amount.
  it.each([
    [15_000_000n, "150000"],
    [15_000_050n, "150000.50"],
    [15_000_005n, "150000.05"],
    [1n, "0.01"],
    [999_999_999_999_900n, "9999999999999"], // 13 characters: the longest whole amount
    [99_999_999_999n, "999999999.99"],
    [999_999_999_999n, "9999999999.99"], // 13 characters with sen
    [9_999_999_999_999n, null], // 14 characters
    [0n, null],
    [-100n, null],
  ])("writes %s sen as %s", (sen, text) => {
    expect(qrisAmountText(sen)).toBe(text);
  });

  it("makes no code for an amount that does not fit", () => {
    expect(dynamicQris(valid(STATIC), 9_999_999_999_999n)).toBeNull();
  });
});

describe("checkQrisSetting", () => {
  it("names the setting and the fault", () => {
    // The padding spaces must go before reading, since a leading space would break the first tag's
    // four digits.
    expect(checkQrisSetting("QRIS_PAYLOAD", ` ${STATIC} `)).toBe(STATIC);
    // This is a wrong CRC only as long as STATIC's own does not come out as 0000, which matters
    // when the fixtures change.
    const bad = `${STATIC.slice(0, -4)}0000`;
    expect(() => checkQrisSetting("VITE_QRIS_PAYLOAD", bad)).toThrow(
      /^VITE_QRIS_PAYLOAD is not a usable QRIS payload: the CRC \(tag 63\) is 0000/,
    );
  });
});

/*
 * Pins down how readSettings turns an environment object and a working folder into the server's
 * settings, or stops with an error. Each test passes its own small object, so no test depends on
 * the machine's variables or on another test. The cases go from defaults through accepted values
 * to refused ones, where the error has to name the setting at fault. The QRIS cases build their
 * payloads from the sample one, so a change to that sample's merchant name or ending reaches them
 * too.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { crc16 } from "../src/lib/qris.ts";
import { SAMPLE_QRIS_PAYLOAD } from "../src/lib/qris-sample.ts";
import { DEFAULT_CORS_ORIGINS, readSettings } from "./config.ts";

describe("readSettings", () => {
  // toEqual compares the whole object, so a new setting with a default fails here until it is
  // listed. It treats an undefined property like an absent one, so the undefined entries only show
  // that no value is set.
  it("gives the documented defaults for an empty environment, folders resolved against cwd", () => {
    expect(readSettings({}, "/srv/tamvera")).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dataDir: "/srv/tamvera/data",
      staticDir: "/srv/tamvera/dist",
      demoUsername: "donatur",
      demoPassword: "zakat123",
      demoEmail: "donatur@example.id",
      development: false,
      publicBaseUrl: undefined,
      corsOrigins: [],
      uploadLimitBytes: 5 * 1024 * 1024,
      uploadMaxPixels: 40_000_000,
      maxConcurrentUploads: undefined,
      uploadDecodeSlots: undefined,
      uploadsPerDonor: 2,
      uploadQueueWaitMs: 3000,
      uploadMinBytesPerSecond: 4096,
      uploadIdleMs: 10_000,
      proofsPerDonorPerDay: 30,
      sessionTtlHours: 24,
      sessionIdleHours: 2,
      sessionsPerAccount: 10,
      submissionsPerMinute: 10,
      submissionsPerDay: 100,
      loginDeviceFreeFailures: 5,
      loginBackoffSeconds: 30,
      loginLockMaxSeconds: 900,
      loginDeviceTokenDays: 180,
      loginAccountChecks: 10,
      loginAccountWindowMinutes: 15,
      loginAddressFreeFailures: 100,
      loginAddressDelayMs: 1000,
      registerPerClientPerHour: 10,
      hashConcurrency: 2,
      hashQueueLength: 32,
      hashQueuePerClient: 4,
      requestTimeoutMs: 60_000,
      connectionTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      trustProxy: false,
      sessionCookieSameSite: "Lax",
      zakatFigures: {
        harga_emas: { nilai: 1_200_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2026-12-01" },
        harga_perak: { nilai: 25_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2026-12-01" },
        fitrah: { nilai: 50_000, dasar: "Keputusan Ketua BAZNAS No. 14 Tahun 2026", berlaku: "2026-02-01" },
      },
      qrisPayload: SAMPLE_QRIS_PAYLOAD,
    });
    // arrayContaining ignores order and extra entries: the list may grow, but these three must
    // stay.
    expect(DEFAULT_CORS_ORIGINS).toEqual(
      expect.arrayContaining(["http://localhost:5173", "http://127.0.0.1:5173", "http://localhost:4173"]),
    );
  });

  it("allows the Vite dev and preview origins only in development", () => {
    expect(readSettings({ NODE_ENV: "development" })).toMatchObject({
      development: true,
      corsOrigins: DEFAULT_CORS_ORIGINS,
    });
    expect(readSettings({ NODE_ENV: "production" }).corsOrigins).toEqual([]);
    // An empty CORS_ORIGINS counts as an answer, so it wins over the development list.
    expect(readSettings({ NODE_ENV: "development", CORS_ORIGINS: "" }).corsOrigins).toEqual([]);
  });

  it.each([
    ["https://zakat.example.id", "https://zakat.example.id"],
    ["http://10.0.2.2:8080/", "http://10.0.2.2:8080"],
  ])("takes PUBLIC_BASE_URL=%s as the origin %s", (value, origin) => {
    expect(readSettings({ PUBLIC_BASE_URL: value }).publicBaseUrl).toBe(origin);
  });

  it("takes every variable when set", () => {
    const s = readSettings(
      {
        HOST: "0.0.0.0",
        PORT: "0",
        DATA_DIR: "/var/lib/tamvera",
        STATIC_DIR: "build",
        DEMO_USERNAME: "tamu",
        DEMO_PASSWORD: "rahasia1",
        DEMO_EMAIL: "tamu@example.id",
        CORS_ORIGINS: " https://app.example.id/ , http://localhost:3000,, ",
        UPLOAD_LIMIT_BYTES: "1024",
        SESSION_TTL_HOURS: "0.5",
        TRUST_PROXY: "10.1.0.0/16, 127.0.0.1",
        SESSION_COOKIE_SAMESITE: "none",
      },
      "/work",
    );
    // The absolute DATA_DIR stays as given, while the relative STATIC_DIR lands under /work. The
    // origin list loses its spaces, its trailing slash and its blank entries, leaving two of the
    // four comma-separated parts. Port 0 is a valid value, and "none" comes back capitalised.
    expect(s).toMatchObject({
      host: "0.0.0.0",
      port: 0,
      dataDir: "/var/lib/tamvera",
      staticDir: path.join("/work", "build"),
      demoUsername: "tamu",
      demoPassword: "rahasia1",
      demoEmail: "tamu@example.id",
      corsOrigins: ["https://app.example.id", "http://localhost:3000"],
      uploadLimitBytes: 1024,
      sessionTtlHours: 0.5,
      trustProxy: "10.1.0.0/16,127.0.0.1",
      sessionCookieSameSite: "None",
    });
  });

  it.each([
    ["false", false],
    ["0", false],
    ["::1", "::1"],
    ["1", 1],
    ["2", 2],
    ["10.0.0.5, 10.1.0.0/16", "10.0.0.5,10.1.0.0/16"],
    ["fd00:1:2::/48,loopback,linklocal,uniquelocal", "fd00:1:2::/48,loopback,linklocal,uniquelocal"],
    ["::ffff:10.1.0.0/112", "::ffff:10.1.0.0/112"],
  ])("reads TRUST_PROXY=%s", (value, expected) => {
    // A bare count has to come back as a number, because buildServer compares it with the hop:
    // with 1, only hop 0 is believed. The last case sits exactly on the limit, since 112 bits less
    // the 96 of the mapped prefix leave an IPv4 /16.
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it.each([
    "0.0.0.0/0",
    "0.0.0.0/1,128.0.0.0/1",
    "10.0.0.0/8",
    "10.0.0.5,172.16.0.0/15",
    "::/0",
    "2001:db8::/32",
    "fd00::/47",
    "::ffff:0.0.0.0/96",
  ])("refuses TRUST_PROXY=%s, a range any client could send from, naming the setting", (value) => {
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(
      /^TRUST_PROXY range "[^"]+" is wider than \/(16|48): any client in it could name its own address/,
    );
  });

  it.each([
    ["LOGIN_ACCOUNT_FREE_FAILURES", "LOGIN_DEVICE_FREE_FAILURES"],
    ["LOGIN_CLIENT_FREE_FAILURES", "LOGIN_ADDRESS_FREE_FAILURES"],
  ])("stops at %s, which is no longer read, naming what took its place", (name, instead) => {
    // The value "5" is a plausible number, so it is the name alone that stops the start.
    expect(() => readSettings({ [name]: "5" })).toThrow(
      new RegExp(`^${name} is no longer read; set ${instead}`),
    );
  });

  it.each(["true", "TRUE", "yes"])(
    "refuses TRUST_PROXY=%s, which would let every client name its address",
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(
        /TRUST_PROXY=\w+ would believe X-Forwarded-For from any client; name the proxies instead/,
      );
    },
  );

  it("treats blank values as unset, but an empty CORS_ORIGINS as no allowed origins", () => {
    // Number("  ") is 0 in JavaScript, and 0 is an accepted port, so blanks have to be caught
    // before the conversion.
    const s = readSettings({ PORT: "  ", DEMO_USERNAME: "", CORS_ORIGINS: "" });
    expect(s.port).toBe(8080);
    expect(s.demoUsername).toBe("donatur");
    expect(s.corsOrigins).toEqual([]);
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["PORT", "-1"],
    ["UPLOAD_LIMIT_BYTES", "0"],
    ["UPLOAD_LIMIT_BYTES", "5MB"],
    ["SESSION_TTL_HOURS", "0"],
    ["SESSION_TTL_HOURS", "soon"],
    ["SESSION_IDLE_HOURS", "0"],
    ["PUBLIC_BASE_URL", "zakat.example.id"],
    ["PUBLIC_BASE_URL", "ftp://zakat.example.id"],
    ["PUBLIC_BASE_URL", "https://zakat.example.id/app"],
    ["MAX_CONCURRENT_UPLOADS", "0"],
    ["UPLOAD_DECODE_SLOTS", "many"],
    ["UPLOADS_PER_DONOR", "0"],
    ["PASSWORD_HASH_CONCURRENCY", "0"],
    ["TRUST_PROXY", "proxy.example.id"],
    ["TRUST_PROXY", "10.0.0.0/33"],
    ["TRUST_PROXY", "10.0.0.300"],
    ["TRUST_PROXY", "10.0.0.1,"],
    ["TRUST_PROXY", "11"],
    ["SUBMISSIONS_PER_MINUTE", "0"],
    ["SESSIONS_PER_ACCOUNT", "0"],
    ["SESSION_COOKIE_SAMESITE", "cross-site"],
  ])("refuses %s=%s instead of guessing", (name, value) => {
    // Given a string, toThrow looks for it inside the message, so each error must contain the
    // variable's name.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it("takes the agency's own QRIS payload and refuses one it cannot verify", () => {
    // The last eight characters are "6304" and the four CRC digits. The name loses one letter, so
    // its length field drops from 10 to 09. "6304" goes back on before crc16 runs, because the
    // checksum covers its own tag and length.
    const body = `${SAMPLE_QRIS_PAYLOAD.slice(0, -8).replace("5910LORVAS JDR", "5909LORVAS JD")}6304`;
    const own = body + crc16(body);
    expect(readSettings({ QRIS_PAYLOAD: own }).qrisPayload).toBe(own);
    expect(() => readSettings({ QRIS_PAYLOAD: `${own.slice(0, -4)}0000` })).toThrow(
      /^QRIS_PAYLOAD is not a usable QRIS payload: the CRC \(tag 63\) is 0000/,
    );
    // Cutting only four characters keeps "6304" in place. The replacement is as long as the
    // original, so the length fields still hold, and the CRC is computed afresh: the missing
    // merchant template is then the only reason to refuse.
    const other = `${SAMPLE_QRIS_PAYLOAD.slice(0, -4).replace("ID.CO.QRIS.WWW", "ID.CO.ELSE.WWW")}`;
    expect(() => readSettings({ QRIS_PAYLOAD: other + crc16(other) })).toThrow(
      /^QRIS_PAYLOAD is not a usable QRIS payload: no merchant account template .* ID\.CO\.QRIS/,
    );
  });
});

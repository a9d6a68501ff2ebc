import path from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_CORS_ORIGINS, readSettings } from "./config.ts";

describe("readSettings", () => {
  it("gives the documented defaults for an empty environment, folders resolved against cwd", () => {
    expect(readSettings({}, "/srv/tamvera")).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dataDir: "/srv/tamvera/data",
      staticDir: "/srv/tamvera/dist",
      demoUsername: "donatur",
      demoPassword: "zakat123",
      demoEmail: "donatur@example.id",
      corsOrigins: [...DEFAULT_CORS_ORIGINS, "http://localhost:8080", "http://127.0.0.1:8080"],
      uploadLimitBytes: 5 * 1024 * 1024,
      sessionTtlHours: 24,
    });
    expect(DEFAULT_CORS_ORIGINS).toEqual(
      expect.arrayContaining(["http://localhost:5173", "http://127.0.0.1:5173", "http://localhost:4173"]),
    );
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
      },
      "/work",
    );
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
    });
  });

  it("treats blank values as unset, but an empty CORS_ORIGINS as no allowed origins", () => {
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
  ])("refuses %s=%s instead of guessing", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

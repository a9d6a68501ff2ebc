import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: { alias: { "#/": fileURLToPath(new URL("./src/", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    // A deadline, not a measure: server cases hash real passwords and draw real pictures, and
    // on a machine busy with other work they take seconds that 5 s does not always cover.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});

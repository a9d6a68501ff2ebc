import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Donor data and payment proofs never travel in clear text, except to this machine. */
function checkServiceAddress(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VITE_SERVICE_BASE_URL is not an address: "${address}"`);
  }
  if (url.protocol === "https:") return;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return;
  throw new Error(
    `VITE_SERVICE_BASE_URL must be an https:// address for a release build (or a loopback host for local use); got "${address}"`,
  );
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (command === "build" && mode === "production") {
    checkServiceAddress(env.VITE_SERVICE_BASE_URL ?? "http://localhost:8080");
  }
  return {
    // Relative asset addresses, so the built site works from any origin and folder.
    base: "./",
    plugins: [react()],
    resolve: { alias: { "#/": fileURLToPath(new URL("./src/", import.meta.url)) } },
    build: {
      target: "es2022",
      outDir: process.env.TAMVERA_OUT_DIR ?? "dist",
      emptyOutDir: true,
      // React DOM and Ionic's core make the start-up chunk about 600 kB before compression;
      // `npm run bench` watches what counts (the gzip size loaded before the login works).
      chunkSizeWarningLimit: 700,
      rollupOptions: {
        treeshake: {
          // Ionic's component modules only define their element when asked to, but the package
          // does not say so; without this every Ionic component lands in the start-up bundle.
          moduleSideEffects: (id: string) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
        },
      },
    },
    server: { port: 5173, strictPort: false },
  };
});

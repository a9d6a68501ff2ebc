import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { checkQrisSetting } from "./src/lib/qris.ts";
import { SAMPLE_QRIS_PAYLOAD } from "./src/lib/qris-sample.ts";
import { checkServiceAddress } from "./src/lib/service-address.ts";
import { iconPerModule, ionicReactPureWrappers } from "./vite.bundle.ts";
import { proofReaderFiles } from "./vite.reader.ts";
import { contentPolicyMeta, webBuildPlugins } from "./vite.web.ts";

// Modes: any mode builds the web app; "native" (and "native-<name>", e.g. "native-staging")
// builds the bundle for the phone shell, which must be given the service's https:// address.
function isNativeMode(mode: string): boolean {
  return mode === "native" || mode.startsWith("native-");
}

/** Where `npm run dev` forwards the service's paths when the app calls its own origin. */
const DEV_SERVICE = process.env.TAMVERA_DEV_SERVICE ?? "http://127.0.0.1:8080";

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const native = isNativeMode(mode);
  // Checked for every command and mode. The dev server is local by definition; a build takes a
  // cleartext loopback address only when told it is a local build.
  const serviceBaseUrl = checkServiceAddress({
    address: env.VITE_SERVICE_BASE_URL,
    native,
    allowLoopback: command === "serve" || process.env.TAMVERA_ALLOW_LOOPBACK === "1",
  });
  // The app never draws a code it cannot verify, and a build must not carry one either.
  const qrisPayload = checkQrisSetting(
    "VITE_QRIS_PAYLOAD",
    env.VITE_QRIS_PAYLOAD?.trim() ? env.VITE_QRIS_PAYLOAD : SAMPLE_QRIS_PAYLOAD,
  );
  return {
    // Relative asset addresses, so the built site works from any origin and folder.
    base: "./",
    define: {
      "import.meta.env.VITE_SERVICE_BASE_URL": JSON.stringify(serviceBaseUrl),
      "import.meta.env.VITE_QRIS_PAYLOAD": JSON.stringify(qrisPayload),
    },
    plugins: [
      iconPerModule(),
      ionicReactPureWrappers(),
      react(),
      proofReaderFiles(),
      // The phone shell loads the bundle from its own files: no worker, no compressed copies, and
      // no page policy, which would stand in the way of the shell's bridge.
      ...(native ? [] : [contentPolicyMeta(serviceBaseUrl)]),
      ...webBuildPlugins(native),
    ],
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
        output: {
          codeSplitting: {
            // The login is drawn without Ionic, which arrives after it (src/ui/ionic-start.ts).
            // Left to itself, the bundler puts the Ionic parts most screens share into the
            // start-up chunk, since every screen is loaded from there.
            groups: [
              {
                name: "ionic",
                // Ionic's style sheets stay: the login is drawn with them.
                test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/](?!.*\.css$)/,
                // React stays where it is: the login needs it.
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    server: {
      port: 5173,
      strictPort: false,
      // Same origin in development too: the service's paths go to the local stand-in.
      proxy: serviceBaseUrl === "" ? { "/tamveraapp": DEV_SERVICE, "/media": DEV_SERVICE } : undefined,
    },
  };
});

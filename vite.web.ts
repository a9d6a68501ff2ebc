// What only the web build needs: the page's security policy, installability and offline start
// (manifest and service worker), and compressed copies of every text file for the server.

import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentPolicyDirectives, contentPolicyText } from "./src/lib/content-policy.ts";
import { READER_FOLDER_PREFIX } from "./vite.reader.ts";

const POLICY_MARK = "<!-- content-policy -->";

/**
 * Writes the Content-Security-Policy into index.html where the page marks it, before any
 * script or style, with the service origin the build calls. The dev server leaves it out: its
 * own inline scripts (hot reload) would be refused.
 */
export function contentPolicyMeta(serviceBaseUrl: string): Plugin {
  const policy = contentPolicyText(contentPolicyDirectives(serviceBaseUrl));
  let build = false;
  return {
    name: "tamvera:content-policy",
    configResolved(config) {
      build = config.command === "build";
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(POLICY_MARK)) throw new Error(`index.html lacks the mark ${POLICY_MARK}`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(POLICY_MARK, build ? meta : "");
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * A Brotli and a gzip copy beside every text file of the build, so the server sends the
 * prepared copy instead of compressing on every request. Runs after the service worker is
 * written, so it gets its copies too.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "tamvera:precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of filesBelow(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const bytes = readFileSync(file);
          // Tiny files gain nothing and cost a file-system lookup on the server.
          if (bytes.length < 512) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

const BRAND_GREEN = "#01572c";

/** The manifest and the service worker: the shell and the built-in pictures, never an API answer. */
function installable(native: boolean): PluginOption {
  return VitePWA({
    // The phone shell gets no worker; the app's registration is then a no-op.
    disable: native,
    registerType: "prompt",
    // The app registers the worker itself, so it can offer the reload of a new version.
    injectRegister: false,
    includeAssets: ["icons/icon.svg", "icons/favicon-48.png", "icons/apple-touch-icon.png", "robots.txt"],
    manifest: {
      name: "TAMVERA",
      short_name: "TAMVERA",
      description: "Aplikasi donatur LORVAS JDR: zakat, infaq, sedekah, berita dan kartu zakat.",
      lang: "id",
      dir: "ltr",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: BRAND_GREEN,
      background_color: BRAND_GREEN,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}"],
      // The proof reader's files are many MB: kept only once a proof was read (below).
      globIgnores: ["**/*.br", "**/*.gz", `**/${READER_FOLDER_PREFIX}*/**`],
      // A reload on any address of the app gets the shell; the service's addresses never do.
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/\/tamveraapp\//, /\/media\//],
      // Answers of the service always come from the service. The one runtime cache holds the
      // receipts' fonts and font subsetter, too heavy to precache for every visit: kept the first
      // time a receipt is made, so the next one can be made offline. Their names change with
      // their content, so a kept copy is never stale.
      runtimeCaching: [
        {
          urlPattern: /\/assets\/[^/?]+\.(?:ttf|wasm)$/,
          handler: "CacheFirst",
          options: {
            cacheName: "receipt-files",
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 8 },
          },
        },
        {
          // The proof reader's worker, cores and model, kept the first time a proof is read so
          // the next one is read offline too. The folder is named after its content.
          urlPattern: new RegExp(`/assets/${READER_FOLDER_PREFIX}[^/]+/[^/?]+$`),
          handler: "CacheFirst",
          options: {
            cacheName: "reader-files",
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 8 },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // The new worker waits until the donor takes the reload the app offers.
      skipWaiting: false,
    },
  });
}

/** Plugins of a web build; a native build keeps only the worker's (disabled) registration module. */
export function webBuildPlugins(native: boolean): PluginOption[] {
  return native ? [installable(true)] : [installable(false), precompress()];
}

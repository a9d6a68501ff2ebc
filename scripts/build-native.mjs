// `npm run build:native`: the web assets for the phone projects, then `cap sync`.
// A phone build always talks to the agency's real service, so it takes only an https://
// address of a host that is not this machine (the loopback exception of `vite build` is for
// development and tests, which never run inside the phone shell).
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
// This machine, and the Android emulator's name for it.
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);

/** The reason an address cannot go into a phone build, or null when it can. */
export function nativeAddressProblem(address) {
  if (!address) return "VITE_SERVICE_BASE_URL is not set: a phone build needs the service's https:// address";
  let url;
  try {
    url = new URL(address);
  } catch {
    return `VITE_SERVICE_BASE_URL is not an address: "${address}"`;
  }
  if (url.protocol !== "https:") return `a phone build needs an https:// service address; got "${address}"`;
  if (LOCAL_HOSTS.has(url.hostname))
    return `a phone build cannot reach "${url.hostname}": give the service's own https:// address`;
  return null;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const env = { ...process.env };
  // Mode "native" (vite.config.ts): no service worker, compressed copies or page policy in the
  // phone's bundle, and .env.native may hold the address.
  const address = { ...loadEnv("native", root, "VITE_"), ...env }.VITE_SERVICE_BASE_URL;
  const problem = nativeAddressProblem(address);
  if (problem) {
    console.error(`build:native: ${problem}`);
    process.exit(1);
  }
  // The phone projects copy the assets from capacitor.config.json's webDir, Vite's default folder.
  delete env.TAMVERA_OUT_DIR;
  const require = createRequire(import.meta.url);
  const vite = join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");
  run(process.execPath, [vite, "build", "--mode", "native"], env);
  run(process.execPath, [join(root, "scripts", "cap.mjs"), "sync"], env);
}

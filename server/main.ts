import { buildServer } from "./app.ts";
import { readSettings } from "./config.ts";
import { DataFolderError } from "./db.ts";
import { hasBuiltApp, listenAddress } from "./static.ts";

// Entry of `npm start` and of the end-to-end runs: the stand-in for the agency's service.

/** Ends the start with one line: a setting or a data folder that cannot be used is no crash to trace. */
function cannotStart(message: string): never {
  console.error(`The stand-in cannot start: ${message}`);
  process.exit(1);
}

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env);
} catch (e) {
  cannotStart((e as Error).message);
}
let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer(settings, { logRequests: true });
} catch (e) {
  if (e instanceof DataFolderError) cannotStart(e.message);
  throw e;
}
await app.listen({ host: settings.host, port: settings.port });

const address = app.server.address();
const port = typeof address === "object" && address ? address.port : settings.port;
const origin = listenAddress(settings.host, port);
console.log(`TAMVERA stand-in service listening on ${origin}`);
// The app calls the origin it was loaded from, so any name of this machine works; this one is
// the address the server is bound to.
if (hasBuiltApp(settings.staticDir)) console.log(`Open the app at ${origin}/`);
else console.log(`No built app in ${settings.staticDir} (run "npm run build"); serving the API only`);
console.log(`Data folder: ${settings.dataDir}`);
// The demo account exists so a demo can sign in at once; its password is a demo setting.
console.log(`Demo account: username "${settings.demoUsername}", password "${settings.demoPassword}"`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error("Could not close cleanly:", e);
        process.exit(1);
      },
    );
  });
}

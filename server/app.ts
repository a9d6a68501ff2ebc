import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import type { Settings } from "./config.ts";
import { dataFolderError, openDatabase, sweepUploads, tightenPermissions } from "./db.ts";
import { tooLarge } from "./forms.ts";
import { installGuard } from "./guard.ts";
import { registerSecurityHeaders } from "./headers.ts";
import { ApiError, errorBody } from "./http.ts";
import { installIdempotency } from "./idempotency.ts";
import { proofAllowance } from "./proof-allowance.ts";
import { authRoutes, type Pause } from "./routes/auth.ts";
import { donationRoutes } from "./routes/donations.ts";
import { figureRoutes } from "./routes/figures.ts";
import { listingRoutes } from "./routes/listings.ts";
import { newsRoutes } from "./routes/news.ts";
import { zakatRoutes } from "./routes/zakat.ts";
import { ensureDemoUser, ensureSeedPictures, MEDIA_FOLDER, seedContent } from "./seed.ts";
import { sessionStore } from "./sessions.ts";
import { hasBuiltApp, registerAppFiles } from "./static.ts";
import { installSubmissionLimits } from "./submission-limits.ts";
import { drainRefusedBody } from "./upload-body.ts";

export const API_PREFIX = "/tamveraapp/api";

/** Bodies of the JSON routes without a picture (login, registration, zakat) are small. */
export const JSON_BODY_LIMIT_BYTES = 64 * 1024;

/** A host to put in an address: the wildcard listen addresses are reached as localhost. */
function hostForUrl(host: string): string {
  if (host === "" || host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

export interface ServerOptions {
  /** One line per answered request (method, path, status, time); nothing else is logged. */
  logRequests?: boolean;
  /** How the login waits when it slows an account under attack (tests see the wait instead). */
  pause?: Pause;
}

/** The message for a failure that did not come from our own checks (parsers, limits, routing). */
function frameworkMessage(status: number): string {
  switch (status) {
    case 400:
      return "Format request tidak valid";
    case 404:
      return "Alamat tidak ditemukan";
    case 405:
      return "Metode tidak didukung";
    case 413:
      return "Ukuran data melebihi batas yang diizinkan";
    case 415:
      return "Jenis konten tidak didukung";
    default:
      return status >= 500 ? "Terjadi kesalahan server" : "Permintaan tidak valid";
  }
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir);
  try {
    seedContent(db);
    ensureSeedPictures(settings.dataDir);
    await ensureDemoUser(db, {
      username: settings.demoUsername,
      password: settings.demoPassword,
      email: settings.demoEmail,
    });
    sweepUploads(db, settings.dataDir);
    tightenPermissions(settings.dataDir);
  } catch (e) {
    db.close();
    throw dataFolderError(settings.dataDir, e);
  }

  const trustProxy = settings.trustProxy;
  // Fastify's own logger would write request details we do not want in logs; it stays off.
  const app = Fastify({
    logger: false,
    // Behind a proxy, request.protocol and the client address come from its X-Forwarded-*
    // headers only when TRUST_PROXY says to believe it: the cookie's Secure flag follows them.
    // A number of proxies is a count of hops to believe, nearest first.
    trustProxy:
      typeof trustProxy === "number" ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    // Our own server, so that Node checks the request deadline every second rather than every
    // 30: a client sending a byte now and then must not hold a connection open for long.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(settings.requestTimeoutMs, 60_000),
          keepAliveTimeout: settings.keepAliveTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
        },
        handler,
      );
      server.setTimeout(settings.connectionTimeoutMs);
      return server;
    },
  });

  const listeningPort = (): number => {
    const address = app.server.address() as AddressInfo | string | null;
    return typeof address === "object" && address ? address.port : settings.port;
  };
  const publicBaseUrl = (request?: FastifyRequest): string => {
    if (settings.publicBaseUrl) return settings.publicBaseUrl;
    const port = listeningPort();
    // The app opened at either loopback name shows its pictures from the origin it came from:
    // its page policy lets it show its own origin's pictures, not the other name's.
    const host = request?.headers.host;
    if (host === `localhost:${port}` || host === `127.0.0.1:${port}`) return `http://${host}`;
    return `http://${hostForUrl(settings.host)}:${port}`;
  };
  app.decorate("publicBaseUrl", publicBaseUrl);

  /**
   * Origins whose pages may call the API with the donor's cookie: the service's own (its public
   * address and both loopback names of its port, since the app served at one name calls the
   * other) and the configured ones. The phone app calls through native HTTP, without an
   * Origin, so no web view origin needs the donor's cookie.
   */
  const originAllowed = (origin: string): boolean => {
    const port = listeningPort();
    return (
      origin === new URL(publicBaseUrl()).origin ||
      origin === `http://localhost:${port}` ||
      origin === `http://127.0.0.1:${port}` ||
      settings.corsOrigins.includes(origin)
    );
  };
  const sessions = sessionStore(db, settings);
  const allowance = proofAllowance(db, settings);
  app.addHook("onClose", async () => {
    db.close();
  });

  if (options.logRequests) {
    app.addHook("onResponse", async (request, reply) => {
      const pathOnly = request.url.split("?")[0];
      console.log(`${request.method} ${pathOnly} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    const shape = request.routeOptions.config?.errorShape;
    const takesProof = request.routeOptions.config?.takesProof === true;
    const code = error.statusCode;
    const status = typeof code === "number" && code >= 400 && code < 600 ? code : 500;
    // A 5xx of our own (busy, too many uploads) is an answer, not a fault to investigate.
    if (status >= 500 && !(error instanceof ApiError))
      console.error(`${request.method} ${request.url.split("?")[0]} failed:`, error.stack);
    const message =
      error instanceof ApiError
        ? error.message
        : status === 413 && takesProof
          ? tooLarge(settings.uploadLimitBytes).message
          : frameworkMessage(status);
    // A body refused before its end (a chunked one past the route's bound) is read to its end
    // first, so the client sees the 413 instead of a reset.
    if (status === 413) await drainRefusedBody(request.raw);
    return reply.code(status).send(errorBody(shape, message));
  });

  const hasApp = hasBuiltApp(settings.staticDir);
  await registerSecurityHeaders(app, hasApp ? settings.staticDir : null);

  await app.register(cors, {
    // Only the configured origins get an Access-Control-Allow-Origin; everyone else is left to
    // the browser's same-origin rule.
    origin: (origin, cb) => cb(null, origin !== undefined && originAllowed(origin)),
    credentials: true,
    methods: ["GET", "POST", "OPTIONS"],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      installGuard(api, { settings, sessions, allowance, originAllowed });
      installIdempotency(api, db);
      installSubmissionLimits(api, settings);
      await api.register(authRoutes, { db, settings, sessions, pause: options.pause });
      await api.register(newsRoutes, { db });
      await api.register(listingRoutes, { db });
      await api.register(zakatRoutes, { db, settings, allowance });
      await api.register(figureRoutes, { settings });
      await api.register(donationRoutes, { db, settings, allowance });
    },
    { prefix: API_PREFIX },
  );

  await app.register(fastifyStatic, {
    root: path.join(settings.dataDir, MEDIA_FOLDER),
    prefix: "/media/",
    decorateReply: false,
    index: false,
    dotfiles: "deny",
    maxAge: "1h",
  });

  if (hasApp) await registerAppFiles(app, settings.staticDir);

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split("?")[0] ?? "";
    const isApi = pathOnly.startsWith(`${API_PREFIX}/`) || pathOnly === API_PREFIX;
    // A reload on one of the app's own addresses gets the app, which then finds its screen.
    if (
      hasApp &&
      !isApi &&
      !pathOnly.startsWith("/media/") &&
      (request.method === "GET" || request.method === "HEAD") &&
      (request.headers.accept ?? "").includes("text/html")
    ) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send(errorBody(undefined, frameworkMessage(404)));
  });

  return app;
}

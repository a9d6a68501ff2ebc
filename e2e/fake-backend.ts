import type { Page, Request, Route } from "@playwright/test";

// A backend that each test scripts route by route, for the answers the stand-in never gives
// (an HTML error page, a time-out, a member of the wrong JSON type). It answers inside the
// browser, before any request leaves it, and records every request the app makes.

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Text is sent as it is; anything else as its JSON text. */
  body?: unknown;
  /** Wait this long before answering (real time). */
  delayMs?: number;
  /**
   * Answer only once this settles. A test that looks at what the app shows while it waits holds
   * the answer this way: a delay is over before a busy machine has drawn the waiting state.
   */
  until?: Promise<unknown>;
  /** Never answer: the request stays open until the app gives up on it. */
  hang?: boolean;
  /** Fail the request as a network failure. */
  fail?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, for example "/tamveraapp/api/news?page=2&per_page=10". */
  path: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  bodyBytes: Buffer | null;
}

type Responder = FakeAnswer | ((req: RecordedRequest, count: number) => FakeAnswer | Promise<FakeAnswer>);

interface Rule {
  method: string;
  path: string | RegExp;
  respond: Responder;
  count: number;
}

/** A switch for `until`: the answers that wait on `held` go out when the test calls `open`. */
export function gate(): { held: Promise<void>; open: () => void } {
  let open = () => {};
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { held, open };
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly rules: Rule[] = [];
  private readonly answered = new Set<RecordedRequest>();

  constructor(private readonly origin: string) {}

  async install(page: Page): Promise<void> {
    await page.route(
      (url) =>
        url.origin === this.origin &&
        (url.pathname.startsWith("/tamveraapp/") || url.pathname.startsWith("/media/")),
      (route, request) => this.handle(route, request),
    );
  }

  /**
   * Scripts the answer to requests whose method and path match; a string path matches the path
   * without its query, a RegExp the path with it. A later rule for the same request wins.
   */
  on(method: string, path: string | RegExp, respond: Responder): this {
    this.rules.unshift({ method: method.toUpperCase(), path, respond, count: 0 });
    return this;
  }

  /**
   * How many requests to the path (without query) have had their answer delivered, so a test
   * can wait for a late answer instead of sleeping through its delay.
   */
  answeredTo(path: string): number {
    return this.requestsTo(path).filter((r) => this.answered.has(r)).length;
  }

  /** The recorded requests whose path (without query) is the given one. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.split("?")[0] === path);
  }

  /**
   * The answer to a request that did not come through the browser (a phone's native client):
   * recorded like the others; a 404 where no rule matches.
   */
  async answerFor(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: Buffer | null,
  ): Promise<FakeAnswer> {
    const parsed = new URL(url);
    const recorded: RecordedRequest = {
      method,
      path: parsed.pathname + parsed.search,
      url,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
      body: body === null ? null : body.toString("utf8"),
      bodyBytes: body,
    };
    this.requests.push(recorded);
    const rule = this.ruleFor(recorded);
    if (!rule) return { status: 404, body: { message: `no fake answer for ${method} ${recorded.path}` } };
    rule.count += 1;
    const answer =
      typeof rule.respond === "function" ? await rule.respond(recorded, rule.count) : rule.respond;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    this.answered.add(recorded);
    return answer;
  }

  private ruleFor(recorded: RecordedRequest): Rule | undefined {
    const pathname = recorded.path.split("?")[0];
    return this.rules.find(
      (r) =>
        r.method === recorded.method &&
        (typeof r.path === "string" ? r.path === pathname : r.path.test(recorded.path)),
    );
  }

  private async handle(route: Route, request: Request): Promise<void> {
    const url = new URL(request.url());
    const recorded: RecordedRequest = {
      method: request.method(),
      path: url.pathname + url.search,
      url: request.url(),
      headers: await request.allHeaders(),
      body: request.postData(),
      bodyBytes: request.postDataBuffer(),
    };
    if (recorded.method === "OPTIONS") {
      await route.fulfill({ status: 204, headers: corsHeaders(request) });
      return;
    }
    this.requests.push(recorded);
    const rule = this.ruleFor(recorded);
    if (!rule) {
      await route.fulfill({
        status: 404,
        headers: { "content-type": "application/json", ...corsHeaders(request) },
        body: JSON.stringify({ message: `no fake answer for ${recorded.method} ${recorded.path}` }),
      });
      return;
    }
    rule.count += 1;
    const answer =
      typeof rule.respond === "function" ? await rule.respond(recorded, rule.count) : rule.respond;
    if (answer.hang) return; // the app's own time limit ends it
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.until) await answer.until;
    if (answer.fail) {
      await route.abort("connectionrefused").catch(() => {});
      this.answered.add(recorded);
      return;
    }
    const body =
      answer.body === undefined
        ? ""
        : typeof answer.body === "string"
          ? answer.body
          : JSON.stringify(answer.body);
    await route
      .fulfill({
        status: answer.status ?? 200,
        headers: {
          "content-type": typeof answer.body === "string" ? "text/plain; charset=utf-8" : "application/json",
          ...corsHeaders(request),
          ...answer.headers,
        },
        body,
      })
      .catch(() => {}); // the page may have closed meanwhile
    this.answered.add(recorded);
  }
}

function corsHeaders(request: Request): Record<string, string> {
  const origin = request.headers().origin;
  return origin
    ? {
        "access-control-allow-origin": origin,
        "access-control-allow-credentials": "true",
        "access-control-allow-headers": "content-type, idempotency-key",
        "access-control-allow-methods": "GET, POST, OPTIONS",
      }
    : {};
}

import type { FakeAnswer, FakeBackend } from "./fake-backend";
import { PhoneBiometry } from "./phone-biometric";

// What a phone holds, as the plugin models of phone-models.ts keep it: a test sets it before
// the app starts (or between steps) and reads it afterwards. Paths and messages follow each
// platform where the two differ.

type Platform = "android" | "ios";

/** Where each Capacitor directory is on each phone: iOS keeps Data in Documents. */
const ROOTS: Record<Platform, Record<string, string>> = {
  android: {
    DOCUMENTS: "/storage/emulated/0/Documents",
    DATA: "/data/user/0/id.lorvasjdr.tamvera/files",
    LIBRARY: "/data/user/0/id.lorvasjdr.tamvera/files",
    CACHE: "/data/user/0/id.lorvasjdr.tamvera/cache",
    EXTERNAL: "/storage/emulated/0/Android/data/id.lorvasjdr.tamvera/files",
  },
  ios: {
    DOCUMENTS: "/var/mobile/Containers/Data/Application/7A1C0E2B/Documents",
    DATA: "/var/mobile/Containers/Data/Application/7A1C0E2B/Documents",
    LIBRARY: "/var/mobile/Containers/Data/Application/7A1C0E2B/Library",
    LIBRARY_NO_CLOUD: "/var/mobile/Containers/Data/Application/7A1C0E2B/Library/NoCloud",
    CACHE: "/var/mobile/Containers/Data/Application/7A1C0E2B/Library/Caches",
  },
};

export class PhoneFiles {
  /** Absolute path to the file's bytes. */
  readonly bytes = new Map<string, Buffer>();
  readonly folders = new Set<string>();

  constructor(private readonly platform: Platform) {}

  /** The absolute path of `path` in a Capacitor directory ("DOCUMENTS", "CACHE", …). */
  absolute(directory: string | undefined, path: string): string {
    const clean = path.replace(/^file:\/\//, "").replace(/\/+$/, "");
    if (directory === undefined) return clean;
    const root = ROOTS[this.platform][directory];
    if (!root) throw new Error(`no ${directory} directory on ${this.platform}`);
    return clean === "" ? root : `${root}/${clean.replace(/^\/+/, "")}`;
  }

  uri(absolute: string): string {
    return `file://${absolute}`;
  }

  readAbsolute(absolute: string): Buffer | null {
    return this.bytes.get(absolute) ?? null;
  }

  /** A file's bytes, or null when there is none. */
  read(directory: string, path: string): Buffer | null {
    return this.readAbsolute(this.absolute(directory, path));
  }

  write(directory: string, path: string, bytes: Buffer): string {
    const absolute = this.absolute(directory, path);
    this.bytes.set(absolute, bytes);
    return absolute;
  }

  /** The files under a directory's folder, as paths relative to the directory. */
  list(directory: string, folder = ""): string[] {
    const root = this.absolute(directory, folder);
    const base = this.absolute(directory, "");
    return [...this.bytes.keys()]
      .filter((p) => p.startsWith(`${root}/`))
      .map((p) => p.slice(base.length + 1))
      .sort();
  }
}

export interface SharedItem {
  title?: string;
  text?: string;
  url?: string;
  /** Each file handed over, read at the moment of sharing (the copy is removed afterwards). */
  files: { uri: string; name: string; bytes: Buffer | null }[];
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: string; allowWhileIdle?: boolean };
  [key: string]: unknown;
}

export type Permission = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body's bytes as they would leave the phone. */
  body: Buffer | null;
  connectTimeout?: number;
  readTimeout?: number;
}

/** A request the native client was given, held until the test lets it go. */
export interface HeldRequest {
  request: NativeRequest;
  release(): void;
}

export class PhoneHttp {
  /** No network: every request fails as the platform's client fails without one. */
  offline = false;
  readonly requests: NativeRequest[] = [];
  /** The client's cookie jar: name to value, per host. */
  readonly cookies = new Map<string, Map<string, string>>();
  /** A scripted backend the native client reaches instead of the stand-in. */
  backend: FakeBackend | null = null;
  private holding: ((req: NativeRequest) => boolean) | null = null;
  private readonly held: HeldRequest[] = [];
  private waiters: (() => void)[] = [];

  /** Requests matching `which` wait until the test releases them (see `nextHeld`). */
  hold(which: (req: NativeRequest) => boolean): void {
    this.holding = which;
  }

  /** Resolves once a request is held. */
  async nextHeld(): Promise<HeldRequest> {
    while (this.held.length === 0) await new Promise<void>((r) => this.waiters.push(r));
    return this.held[0] as HeldRequest;
  }

  async wait(req: NativeRequest): Promise<void> {
    if (!this.holding?.(req)) return;
    await new Promise<void>((release) => {
      const entry: HeldRequest = {
        request: req,
        release: () => {
          this.held.splice(this.held.indexOf(entry), 1);
          release();
        },
      };
      this.held.push(entry);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  jarFor(host: string): Map<string, string> {
    let jar = this.cookies.get(host);
    if (!jar) {
      jar = new Map();
      this.cookies.set(host, jar);
    }
    return jar;
  }

  /** The scripted answer, when a backend is set and has a rule; undefined otherwise. */
  async scripted(req: NativeRequest): Promise<FakeAnswer | undefined> {
    return this.backend?.answerFor(req.method, req.url, req.headers, req.body);
  }
}

/** What Android's system web view names itself: "Linux; Android 10; …; wv". */
export function androidWebViewAgent(version: number): string {
  return `Mozilla/5.0 (Linux; Android ${version}; SM-A505F Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.107 Mobile Safari/537.36`;
}

export class PhoneState {
  /** Secure storage (Keychain / Keystore): the plugin's prefixed key to its value. */
  readonly secure = new Map<string, { value: string; access?: number }>();
  /** The plain preferences file (SharedPreferences / UserDefaults). */
  readonly preferences = new Map<string, string>();
  readonly files: PhoneFiles;
  readonly share = {
    /** What the donor does with the sheet: pick a target or close it; or the sheet fails to open. */
    outcome: "complete" as "complete" | "cancel" | "fail",
    sheets: [] as SharedItem[],
  };
  readonly notifications = {
    /** The right to show notifications as the system holds it. */
    permission: "prompt" as Permission,
    /** What the donor answers when asked. */
    answer: "granted" as "granted" | "denied",
    asked: 0,
    pending: new Map<number, PendingNotification>(),
  };
  readonly http = new PhoneHttp();
  readonly app = { exited: false, active: true };
  readonly statusBar = { style: "DEFAULT", backgroundColor: "", visible: true };
  readonly keyboard = { visible: false };
  readonly splash = { visible: true };
  readonly clipboard = { text: "" };
  readonly camera = {
    /** The picture the camera or the gallery gives next; null when the donor cancels. */
    next: null as { bytes: Buffer; name: string } | null,
    taken: 0,
  };
  /** The fingerprint or face: enrolment, the next prompt's outcome, the kept credentials. */
  readonly biometry: PhoneBiometry;
  /**
   * The web view's user agent, as the page reads it from `navigator.userAgent`; null leaves the
   * browser's own, which names no Android version (taken for a current phone). Set it through
   * `asPhone`'s `androidVersion`: the page reads it from its first script on.
   */
  userAgent: string | null = null;

  constructor(
    readonly platform: Platform,
    readonly origin: string,
  ) {
    this.files = new PhoneFiles(platform);
    this.biometry = new PhoneBiometry(platform);
  }

  /** Secure storage as the app's keys read: the plugin's key prefix taken off. */
  secureValues(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, { value }] of this.secure) out[key.replace(/^capacitor-storage_/, "")] = value;
    return out;
  }

  preferenceValues(): Record<string, string> {
    return Object.fromEntries(this.preferences);
  }
}

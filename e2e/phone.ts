import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Page } from "@playwright/test";
import { type PluginCall, PluginError, type PluginTable, pluginModels } from "./phone-models";
import { PhoneState } from "./phone-state";

// The app run as the phone shell runs it. A test page gets what Android's or iOS's shell gives
// its web view before the first script: Capacitor's own native bridge, as the native packages
// ship it, over the shell's message channel (`androidBridge.postMessage` on Android,
// `webkit.messageHandlers.bridge.postMessage` on iOS) and the plugin headers the shell announces.
// The plugins themselves are the small models of phone-models.ts, whose state (phone-state.ts)
// a test reads and sets; every answer goes back through the bridge's own return path.

export type PhonePlatform = "android" | "ios";

const require = createRequire(import.meta.url);

/** The bridge script exactly as each native package ships it into the app's web view. */
function shippedBridge(platform: PhonePlatform): string {
  const packageDir = dirname(require.resolve(`@capacitor/${platform}/package.json`));
  const file =
    platform === "android"
      ? join(packageDir, "capacitor/src/main/assets/native-bridge.js")
      : join(packageDir, "Capacitor/Capacitor/assets/native-bridge.js");
  return readFileSync(file, "utf8");
}

/** What the app's capacitor.config.json turns on: the shells read it to set up the bridge. */
function shellConfig(): { httpEnabled: boolean; cookiesEnabled: boolean } {
  const config = JSON.parse(readFileSync("capacitor.config.json", "utf8")) as {
    plugins?: Record<string, { enabled?: boolean }>;
  };
  return {
    httpEnabled: config.plugins?.CapacitorHttp?.enabled === true,
    cookiesEnabled: config.plugins?.CapacitorCookies?.enabled === true,
  };
}

/**
 * The shell's side of the channel, run in the page before the bridge. A call goes to the test
 * through a binding; its answer comes back as the shell sends one: Android posts it to
 * `androidBridge.onmessage` as JSON text, iOS evaluates `Capacitor.fromNative(result)`.
 */
function shellScript(platform: PhonePlatform, headers: unknown): string {
  const { httpEnabled, cookiesEnabled } = shellConfig();
  const prelude = `(() => {
  const platform = ${JSON.stringify(platform)};
  // One id per document: a reload drops the listeners the old page had, as the shell's do.
  const documentId = Math.random().toString(36).slice(2);
  const deliver = (result) => {
    if (platform === "android") window.androidBridge.onmessage({ data: JSON.stringify(result) });
    else window.Capacitor.fromNative(result);
  };
  Object.defineProperty(window, "__phoneDeliver", { value: deliver });
  const post = (message) => {
    // Error reports and iOS's console copies go to the native log, not to a plugin.
    if (message.type === "js.error" || message.pluginId === "Console") return;
    window.__phoneShell({ ...message, documentId }).then((answer) => {
      if (answer) deliver(answer);
    });
  };
  // What the shell injects ahead of the bridge.
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  if (platform === "android") {
    window.androidBridge = { postMessage: (text) => post(JSON.parse(text)) };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
    window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${cookiesEnabled}, setCookie: () => {} };
  } else {
    // WebKit hands the native side a structured copy of the message.
    window.webkit = { messageHandlers: { bridge: { postMessage: (data) => post(structuredClone(data)) } } };
    window.CapacitorNativeConfig = { httpEnabled: ${httpEnabled}, cookiesEnabled: ${cookiesEnabled} };
  }
})();`;
  const postlude = `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
  return `${prelude}\n${shippedBridge(platform)}\n${postlude}`;
}

interface Listener {
  callbackId: string;
  pluginId: string;
  eventName: string;
}

/** One phone: the page as its web view, the plugin models and their state. */
export class Phone {
  readonly state: PhoneState;
  private readonly models: PluginTable;
  private readonly listeners: Listener[] = [];
  private documentId = "";
  /** Every plugin call the app made, in order, with its options. */
  readonly calls: PluginCall[] = [];

  constructor(
    readonly page: Page,
    readonly platform: PhonePlatform,
    origin: string,
  ) {
    this.state = new PhoneState(platform, origin);
    this.models = pluginModels(this.state, this);
  }

  async install(): Promise<void> {
    await this.page.exposeBinding("__phoneShell", (_source, message: PluginCall & { documentId: string }) =>
      this.receive(message),
    );
    // The shell serves the files it hands out (a camera picture's webPath) from its own origin.
    await this.page.route(
      (url) => url.pathname.startsWith("/_capacitor_file_/"),
      (route, request) => {
        const path = decodeURIComponent(new URL(request.url()).pathname.slice("/_capacitor_file_".length));
        const bytes = this.state.files.readAbsolute(path);
        if (bytes === null) return route.fulfill({ status: 404, body: "" });
        return route.fulfill({ status: 200, body: bytes, contentType: "application/octet-stream" });
      },
    );
    await this.page.addInitScript({ content: shellScript(this.platform, this.headers()) });
    const agent = this.state.userAgent;
    if (agent !== null)
      // The web view's own agent, before any script of the page reads it.
      await this.page.addInitScript((ua) => {
        Object.defineProperty(Navigator.prototype, "userAgent", { configurable: true, get: () => ua });
        Object.defineProperty(Navigator.prototype, "appVersion", {
          configurable: true,
          get: () => ua.replace(/^Mozilla\//, ""),
        });
      }, agent);
  }

  /** The plugin headers the shell announces: every model's methods, listeners through callbacks. */
  private headers() {
    return Object.entries(this.models).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "callback" },
        { name: "removeAllListeners", rtype: "promise" },
      ],
    }));
  }

  private async receive(message: PluginCall & { documentId: string }) {
    const { documentId, ...call } = message;
    if (documentId !== this.documentId) {
      this.documentId = documentId;
      this.listeners.length = 0;
    }
    this.calls.push(call);
    const answer = (result: { success: boolean; data?: unknown; error?: unknown }) => ({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    });
    switch (call.methodName) {
      case "addListener":
        this.listeners.push({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          eventName: String(call.options.eventName),
        });
        return null; // answered each time the event comes
      case "removeListener": {
        const at = this.listeners.findIndex((l) => l.callbackId === call.options.callbackId);
        if (at >= 0) this.listeners.splice(at, 1);
        return null; // the shell never answers it
      }
      case "removeAllListeners":
        for (let i = this.listeners.length - 1; i >= 0; i--)
          if (this.listeners[i]?.pluginId === call.pluginId) this.listeners.splice(i, 1);
        return answer({ success: true, data: {} });
    }
    const method = this.models[call.pluginId]?.[call.methodName];
    if (!method)
      return answer({
        success: false,
        error: {
          message: `"${call.pluginId}.${call.methodName}()" is not implemented`,
          code: "UNIMPLEMENTED",
        },
      });
    try {
      const data = await method(call.options, call);
      return answer({ success: true, data: data ?? {} });
    } catch (e) {
      if (e instanceof PluginError)
        return answer({ success: false, error: { message: e.message, code: e.code } });
      throw e;
    }
  }

  /** Whether the page has a listener for the plugin's event. */
  listens(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /** Sends a plugin's event to every listener the page has for it, as `notifyListeners` does. */
  async emit(pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    for (const l of this.listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
      const result = {
        callbackId: l.callbackId,
        pluginId,
        methodName: "addListener",
        success: true,
        data,
        save: true,
      };
      await this.page.evaluate(
        (r) => (window as unknown as { __phoneDeliver(r: unknown): void }).__phoneDeliver(r),
        result,
      );
    }
  }

  /** A document event as the shell's `triggerJSEvent` fires it. */
  async documentEvent(eventName: string): Promise<void> {
    await this.page.evaluate(
      (name) =>
        (
          window as unknown as { Capacitor: { triggerEvent(n: string, t: string): boolean } }
        ).Capacitor.triggerEvent(name, "document"),
      eventName,
    );
  }

  /**
   * Android's hardware back: the App plugin's `backButton` to the page's listeners (and the
   * document's "backbutton"); with no listener the web view goes back in its history, and the
   * app leaves where it has none. iOS has no back button.
   */
  async back(): Promise<void> {
    if (this.platform !== "android") throw new Error("an iPhone has no back button");
    const canGoBack = await this.page.evaluate(() => history.length > 1);
    if (!this.listens("App", "backButton")) {
      if (canGoBack) await this.page.goBack();
      else this.state.app.exited = true;
      return;
    }
    await this.emit("App", "backButton", { canGoBack });
    await this.documentEvent("backbutton");
  }

  /**
   * The app sent to the background: the web view is hidden (the page's visibilitychange) and
   * the App plugin tells its "pause"; `resume` brings it back.
   */
  async pause(): Promise<void> {
    this.state.app.active = false;
    await setVisibility(this.page, "hidden");
    await this.emit("App", "appStateChange", { isActive: false });
    await this.emit("App", "pause");
  }

  async resume(): Promise<void> {
    this.state.app.active = true;
    await setVisibility(this.page, "visible");
    await this.emit("App", "appStateChange", { isActive: true });
    await this.emit("App", "resume");
  }

  /** The system ended the paused app and the donor opens it again: a fresh start of the web view. */
  async restart(): Promise<void> {
    this.state.app.exited = false;
    this.state.app.active = true;
    await this.page.reload();
  }

  /** The keyboard slides up over the web view, as the Keyboard plugin tells it. */
  async showKeyboard(keyboardHeight = 300): Promise<void> {
    this.state.keyboard.visible = true;
    await this.emit("Keyboard", "keyboardWillShow", { keyboardHeight });
    await this.emit("Keyboard", "keyboardDidShow", { keyboardHeight });
  }
}

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

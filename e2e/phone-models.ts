/*
 * Answers the app's native plugin calls from one PhoneState, so that a test can set up the phone
 * beforehand and read afterwards what the app did to it. pluginModels builds the table; a method
 * changes or reads the state and returns the plugin's answer, a promise for it, or throws a
 * PluginError. The plugins meet in that state: Share reads the bytes Filesystem wrote, the camera
 * leaves its pictures among the same files, and CapacitorHttp and CapacitorCookies use the same
 * cookie jars. Only HTTP can leave the process: a request without a scripted answer is really sent
 * through Node.
 */
import { request as httpRequestOf } from "node:http";
import { request as httpsRequest } from "node:https";
import { biometricModel } from "./phone-biometric";
import type { NativeRequest, PendingNotification, PhoneState } from "./phone-state";

// A small model of each native plugin the app calls, over the phone's state. One row per
// plugin: its name as the shell announces it and its native methods, each taking the call's
// options and answering what the plugin resolves with (or throwing a PluginError for a reject).
// A method missing from a row is missing from the announced header too, so the app meets
// Capacitor's own "not implemented" as on a shell without it.
//
// A new plugin is a new row, with whatever state it needs added to PhoneState; a larger model
// lives in a file of its own (the fingerprint's in phone-biometric.ts).

export interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin's reject: the message and code the app's catch sees on the error. */
export class PluginError extends Error {
  /**
   * The code stays undefined where a model gives none, as the Share and HTTP rejects below do.
   */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Some models return a promise, the HTTP ones and the keyboard's for instance, so whoever calls a
 * method has to await its result. A model that needs only the options may leave out the second
 * parameter.
 */
type Method = (options: Record<string, unknown>, call: PluginCall) => unknown;
export type PluginTable = Record<string, Record<string, Method>>;

/**
 * Null and undefined become an empty string and a number becomes its digits. A missing path
 * therefore reads as "", the directory itself, and does not throw.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : String(v ?? ""));
const lastSegment = (path: string) => path.split("/").pop() ?? path;

/**
 * Works on two collections keyed by absolute path: files.bytes for the contents and files.folders
 * for folders made with mkdir. A folder can also exist merely because a file lies below it, which
 * is why several methods look in both places.
 */
function fileModel(s: PhoneState): Record<string, Method> {
  const { files, platform } = s;
  const missing = () =>
    new PluginError(
      platform === "android" ? "File does not exist" : "File does not exist.",
      "OS-PLUG-FILE-0008",
    );
  const at = (o: Record<string, unknown>) => files.absolute(o.directory as string | undefined, str(o.path));
  // A parent counts as present if mkdir made it, if some file already lies below it, or if it is
  // one of the platform's root directories, which exist even when empty.
  const parentExists = (absolute: string) => {
    const parent = absolute.slice(0, absolute.lastIndexOf("/"));
    return (
      files.folders.has(parent) ||
      [...files.bytes.keys()].some((p) => p.startsWith(`${parent}/`)) ||
      Object.values(rootsOf(s)).includes(parent)
    );
  };
  return {
    writeFile: (o) => {
      const absolute = at(o);
      // With recursive set, the missing folders are not added to files.folders; they come to exist
      // through the path of the file written below.
      if (!o.recursive && !parentExists(absolute))
        throw new PluginError("Parent folder doesn't exist", "OS-PLUG-FILE-0006");
      const data = str(o.data);
      // The plugin's convention: with an encoding the data is text, without one it is base64. Text
      // sent without an encoding would not be rejected here, because Node's base64 decoder skips
      // characters it does not know, and the file would hold other bytes.
      const bytes = o.encoding ? Buffer.from(data, "utf8") : Buffer.from(data, "base64");
      files.bytes.set(absolute, bytes);
      return { uri: files.uri(absolute) };
    },
    appendFile: (o) => {
      const absolute = at(o);
      // A file that does not exist yet starts empty, so the first append creates it. Each piece is
      // decoded before it is joined, so base64 has to be cut at whole bytes, for example at
      // multiples of four characters.
      const before = files.bytes.get(absolute) ?? Buffer.alloc(0);
      const data = str(o.data);
      const more = o.encoding ? Buffer.from(data, "utf8") : Buffer.from(data, "base64");
      files.bytes.set(absolute, Buffer.concat([before, more]));
    },
    readFile: (o) => {
      const bytes = files.bytes.get(at(o));
      // Tests for a missing entry, not for length: an empty file is still a Buffer and reads as an
      // empty string.
      if (!bytes) throw missing();
      return { data: o.encoding ? bytes.toString("utf8") : bytes.toString("base64") };
    },
    deleteFile: (o) => {
      if (!files.bytes.delete(at(o))) throw missing();
    },
    mkdir: (o) => {
      files.folders.add(at(o));
    },
    rmdir: (o) => {
      const absolute = at(o);
      files.folders.delete(absolute);
      for (const p of [...files.bytes.keys()]) if (p.startsWith(`${absolute}/`)) files.bytes.delete(p);
    },
    // Rebuilds the direct children from full paths. For the folder /c, a file /c/shared/a.pdf
    // leaves "shared/a.pdf" and is listed as the directory "shared", while /c/b.png is listed as a
    // file. The map is keyed by name, so a folder holding ten files appears once.
    readdir: (o) => {
      const absolute = at(o);
      const names = new Map<string, "file" | "directory">();
      for (const p of files.bytes.keys()) {
        // The slash at the end of the prefix keeps a neighbour such as /c2 out of the listing of
        // /c.
        if (!p.startsWith(`${absolute}/`)) continue;
        const rest = p.slice(absolute.length + 1);
        const slash = rest.indexOf("/");
        names.set(slash < 0 ? rest : rest.slice(0, slash), slash < 0 ? "file" : "directory");
      }
      // Adds folders that mkdir made and that may hold nothing yet, again only those directly
      // below this one.
      for (const f of files.folders)
        if (f.startsWith(`${absolute}/`) && !f.slice(absolute.length + 1).includes("/"))
          names.set(f.slice(absolute.length + 1), "directory");
      // Nothing found is an error only for an unknown folder. One that mkdir made, or a root
      // directory, answers with an empty list.
      if (names.size === 0 && !files.folders.has(absolute) && !Object.values(rootsOf(s)).includes(absolute))
        throw new PluginError("Folder does not exist.", "OS-PLUG-FILE-0008");
      return {
        files: [...names].map(([name, type]) => ({
          name,
          type,
          size: files.bytes.get(`${absolute}/${name}`)?.length ?? 0,
          ctime: 0,
          mtime: 0,
          uri: files.uri(`${absolute}/${name}`),
        })),
      };
    },
    stat: (o) => {
      const absolute = at(o);
      const bytes = files.bytes.get(absolute);
      if (!bytes && !files.folders.has(absolute)) throw missing();
      return {
        type: bytes ? "file" : "directory",
        size: bytes?.length ?? 0,
        ctime: 0,
        mtime: 0,
        uri: files.uri(absolute),
      };
    },
    // Only works out the address; it does not look whether a file is there.
    getUri: (o) => ({ uri: files.uri(at(o)) }),
    rename: (o) => {
      // Both paths start from the same directory unless toDirectory names another. A file already
      // at the target is replaced.
      const from = files.absolute(o.directory as string | undefined, str(o.from));
      const to = files.absolute((o.toDirectory ?? o.directory) as string | undefined, str(o.to));
      const bytes = files.bytes.get(from);
      if (!bytes) throw missing();
      // Deleted before it is set, so renaming a file to its own path keeps it; the other way round
      // it would vanish.
      files.bytes.delete(from);
      files.bytes.set(to, bytes);
    },
    copy: (o) => {
      const bytes = files.bytes.get(files.absolute(o.directory as string | undefined, str(o.from)));
      if (!bytes) throw missing();
      const to = files.absolute((o.toDirectory ?? o.directory) as string | undefined, str(o.to));
      // The copy gets a buffer of its own, so the two files share no memory.
      files.bytes.set(to, Buffer.from(bytes));
      return { uri: files.uri(to) };
    },
  };
}

/**
 * Gives the path of each directory the platform knows, with LIBRARY_NO_CLOUD only on iOS and
 * EXTERNAL only on Android. parentExists and readdir use it to treat these as existing before
 * anything is written in them.
 */
function rootsOf(s: PhoneState): Record<string, string> {
  const names =
    s.platform === "ios"
      ? ["DOCUMENTS", "DATA", "LIBRARY", "LIBRARY_NO_CLOUD", "CACHE"]
      : ["DOCUMENTS", "DATA", "LIBRARY", "CACHE", "EXTERNAL"];
  return Object.fromEntries(names.map((n) => [n, s.files.absolute(n, "")]));
}

interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  /**
   * Kept apart from the other headers because each cookie has its own line and its expiry date may
   * contain a comma, so joined lines could not be split reliably.
   */
  setCookies: string[];
  text: string;
}

/**
 * The request as OkHttp or URLSession sends it: only the headers the app set. Node's fetch is
 * a browser's fetch and adds the Sec-Fetch-* headers, by which the service would take the phone
 * for a browser.
 */
function nativeFetch(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
): Promise<NativeAnswer> {
  // Resolves for any status, an error status included, and follows no redirect, so a 302 comes
  // back as it is. Only a broken connection rejects, which httpRequest turns into the plugin's own
  // error.
  return new Promise((resolve, reject) => {
    const send = url.startsWith("https:") ? httpsRequest : httpRequestOf;
    const req = send(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      res.on("end", () => {
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers))
          if (name !== "set-cookie" && value !== undefined)
            answerHeaders[name] = Array.isArray(value) ? value.join(", ") : value;
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        resolve({
          status: res.statusCode ?? 0,
          headers: answerHeaders,
          setCookies: res.headers["set-cookie"] ?? [],
          text: Buffer.concat(chunks).toString("utf8"),
        });
      });
    });
    req.on("error", reject);
    req.end(body ?? undefined);
  });
}

/** The native HTTP client: the request as it leaves the phone, and the answer as the plugin gives it. */
async function httpRequest(s: PhoneState, o: Record<string, unknown>) {
  // Header values arrive as whatever the page sent over the bridge, so numbers and the like are
  // made into text first.
  const headers = Object.fromEntries(
    Object.entries((o.headers ?? {}) as Record<string, unknown>).map(([k, v]) => [k, str(v)]),
  );
  let url = str(o.url);
  const params = (o.params ?? {}) as Record<string, string>;
  // Adds to a query that is already there: an address ending in ?x=1 with the parameter y=2 ends
  // in ?x=1&y=2.
  if (Object.keys(params).length > 0) url += (url.includes("?") ? "&" : "?") + new URLSearchParams(params);
  const data = o.data;
  // No data means no body. A "file" body arrives as base64 and is sent as its bytes, a string goes
  // out as it stands, and anything else is sent as JSON.
  const body =
    data === undefined || data === null
      ? null
      : o.dataType === "file"
        ? Buffer.from(str(data), "base64")
        : Buffer.from(typeof data === "string" ? data : JSON.stringify(data), "utf8");
  // The host includes a port that is not the scheme's default, so two local servers on different
  // ports have separate jars.
  const host = new URL(url).host;
  const jar = s.http.jarFor(host);
  const hasCookie = Object.keys(headers).some((k) => k.toLowerCase() === "cookie");
  // A Cookie header set by the app, in any spelling of its name, wins over the jar. Otherwise the
  // jar's cookies go into the same headers object and so also show in the recorded request.
  if (!hasCookie && jar.size > 0) headers.Cookie = [...jar].map(([k, v]) => `${k}=${v}`).join("; ");
  const req: NativeRequest = {
    method: str(o.method ?? "GET").toUpperCase(),
    url,
    headers,
    body,
    connectTimeout: o.connectTimeout as number | undefined,
    readTimeout: o.readTimeout as number | undefined,
  };
  // Recorded before the wait and before the offline check, so a request that is held or fails is
  // still there for a test to find.
  s.http.requests.push(req);
  await s.http.wait(req);
  // Looked at after the wait, so a test can hold a request, take the network away and then release
  // it.
  if (s.http.offline) {
    // Each platform's own words for a phone without a network.
    throw new PluginError(
      s.platform === "android"
        ? `Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`
        : "The Internet connection appears to be offline.",
    );
  }
  let status: number;
  let answerHeaders: Record<string, string>;
  let text: string;
  // A scripted answer comes first and keeps the request off the network; without one it is really
  // sent.
  const scripted = await s.http.scripted(req);
  if (scripted) {
    if (scripted.fail) throw new PluginError("Failed to connect");
    // A promise that never settles: the call stays open, and only a time limit on the app's side
    // can end the wait.
    if (scripted.hang) await new Promise(() => {});
    status = scripted.status ?? 200;
    text =
      scripted.body === undefined
        ? ""
        : typeof scripted.body === "string"
          ? scripted.body
          : JSON.stringify(scripted.body);
    // A string body is announced as plain text, so the app gets it undecoded even if it holds
    // JSON, unless the script sets another content type. An object is announced as JSON and
    // reaches the app decoded.
    answerHeaders = {
      "Content-Type": typeof scripted.body === "string" ? "text/plain; charset=utf-8" : "application/json",
      ...scripted.headers,
    };
  } else {
    let response: NativeAnswer;
    try {
      response = await nativeFetch(url, req.method, headers, body);
    } catch {
      throw new PluginError("Failed to connect");
    }
    status = response.status;
    text = response.text;
    answerHeaders = response.headers;
    // Stores the cookies of a real answer for later requests to this host. Of "sid=a=b; Path=/"
    // the part before the first semicolon is split at its first equals sign, giving sid and "a=b".
    // An empty value or an expiry in the past, written as Max-Age=0 or the 1970 date, removes the
    // cookie.
    for (const line of response.setCookies) {
      const [pair = ""] = line.split(";");
      const eq = pair.indexOf("=");
      if (eq < 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (/max-age=0|expires=thu, 01 jan 1970/i.test(line) || value === "") jar.delete(name);
      else jar.set(name, value);
    }
  }
  // Searched without regard to case, since Node gives header names in lower case while scripted
  // answers use capitals.
  const type = Object.entries(answerHeaders).find(([k]) => k.toLowerCase() === "content-type")?.[1] ?? "";
  // The plugin hands JSON answers over decoded; the rest as text.
  let answerData: unknown = text;
  if (/application\/json/i.test(type)) {
    try {
      answerData = JSON.parse(text);
    } catch {
      // A body that is announced as JSON but does not parse, an empty one included, is handed over
      // as text and does not fail the request.
      answerData = text;
    }
  }
  return { status, headers: answerHeaders, data: answerData, url };
}

/**
 * Reads the picture the test has set and leaves it set, so the next call returns it again until
 * the test changes it. Null stands for a donor who closes the camera or gallery: the call rejects,
 * nothing is written and nothing is counted.
 */
function cameraResult(s: PhoneState, source: "camera" | "gallery") {
  const next = s.camera.next;
  if (next === null)
    throw new PluginError(source === "camera" ? "User cancelled photos app" : "User cancelled photos app");
  s.camera.taken += 1;
  // The running number keeps pictures apart: the same bukti.jpg chosen twice becomes
  // gallery-1-bukti.jpg and gallery-2-bukti.jpg.
  const absolute = s.files.write("CACHE", `${source}-${s.camera.taken}-${next.name}`, next.bytes);
  return {
    type: "photo",
    uri: s.files.uri(absolute),
    webPath: `${s.origin}/_capacitor_file_${absolute}`,
    saved: false,
    metadata: { format: next.name.split(".").pop() ?? "jpeg", size: next.bytes.length },
  };
}

/** What the models ask of the phone around them: its keyboard, and its events to the page. */
export interface PhoneEvents {
  showKeyboard(): Promise<void>;
  emit(pluginId: string, eventName: string, data?: unknown): Promise<void>;
}

/** The plugins of the app, as one table. */
export function pluginModels(s: PhoneState, phone: PhoneEvents): PluginTable {
  // Taken once when the table is built, so a test has to change the fields of this object; a new
  // object put in its place would not be seen by the methods that use it.
  const notifications = s.notifications;
  const permission = () => ({ display: notifications.permission });
  return {
    Preferences: {
      configure: () => {},
      // Null only for a key that is absent; a stored empty string comes back as an empty string.
      get: (o) => ({ value: s.preferences.get(str(o.key)) ?? null }),
      set: (o) => {
        s.preferences.set(str(o.key), str(o.value));
      },
      remove: (o) => {
        s.preferences.delete(str(o.key));
      },
      keys: () => ({ keys: [...s.preferences.keys()] }),
      clear: () => s.preferences.clear(),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => {},
      internalSetItem: (o) => {
        s.secure.set(str(o.prefixedKey), { value: str(o.data), access: o.access as number | undefined });
      },
      internalGetItem: (o) => ({ data: s.secure.get(str(o.prefixedKey))?.value ?? null }),
      internalRemoveItem: (o) => ({ success: s.secure.delete(str(o.prefixedKey)) }),
      internalClearItemsWithPrefix: (o) => {
        // The keys are copied before any is deleted. An empty prefix matches every key and so
        // clears the whole store.
        for (const key of [...s.secure.keys()]) if (key.startsWith(str(o.prefix))) s.secure.delete(key);
      },
      internalGetPrefixedKeys: (o) => ({
        keys: [...s.secure.keys()].filter((k) => k.startsWith(str(o.prefix))),
      }),
    },
    NativeBiometric: biometricModel(s.biometry, PluginError),
    Filesystem: fileModel(s),
    Share: {
      canShare: () => ({ value: true }),
      share: (o) => {
        // A sheet that never opened has handed nothing on.
        if (s.share.outcome === "fail") throw new PluginError("No activity found to handle the share");
        const uris = ((o.files ?? []) as string[]).map(str);
        // The bytes are read now because the app may delete its copy once the sheet is done, and
        // tests look at them later. The sheet is recorded before the cancel below, so one that was
        // opened and closed still counts.
        s.share.sheets.push({
          title: o.title as string | undefined,
          text: o.text as string | undefined,
          url: o.url as string | undefined,
          files: uris.map((uri) => ({
            uri,
            name: lastSegment(uri),
            bytes: s.files.readAbsolute(uri.replace(/^file:\/\//, "")),
          })),
        });
        if (s.share.outcome === "cancel") throw new PluginError("Share canceled");
        return {
          activityType: s.platform === "android" ? "com.whatsapp" : "net.whatsapp.WhatsApp.ShareExtension",
        };
      },
    },
    LocalNotifications: {
      checkPermissions: permission,
      requestPermissions: () => {
        // Counts every request, also those where no question would be shown because the donor has
        // already decided.
        notifications.asked += 1;
        // Asked once and refused, the system stops asking.
        if (notifications.permission === "prompt" || notifications.permission === "prompt-with-rationale")
          notifications.permission = notifications.answer;
        return permission();
      },
      areEnabled: () => ({ value: notifications.permission === "granted" }),
      schedule: (o) => {
        if (notifications.permission !== "granted")
          throw new PluginError("Notifications not enabled on this device", "UNAVAILABLE");
        const list = (o.notifications ?? []) as PendingNotification[];
        // Kept by id, so scheduling an id again replaces the earlier notification.
        for (const n of list) notifications.pending.set(n.id, n);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      getPending: () => ({ notifications: [...notifications.pending.values()] }),
      cancel: (o) => {
        for (const { id } of (o.notifications ?? []) as { id: number }[])
          notifications.pending.delete(Number(id));
      },
      cancelAll: () => notifications.pending.clear(),
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: () => {},
      registerActionTypes: () => {},
    },
    CapacitorHttp: {
      request: (o) => httpRequest(s, o),
      // The method comes after the spread, so it overrides one in the options.
      get: (o) => httpRequest(s, { ...o, method: "GET" }),
      post: (o) => httpRequest(s, { ...o, method: "POST" }),
    },
    CapacitorCookies: {
      // Without an address the page's own origin is meant. These are the jars CapacitorHttp uses,
      // so a cookie set here goes out with the next native request to that host.
      getCookies: (o) => Object.fromEntries(s.http.jarFor(new URL(str(o.url) || s.origin).host)),
      setCookie: (o) => {
        s.http.jarFor(new URL(str(o.url) || s.origin).host).set(str(o.key), str(o.value));
      },
      deleteCookie: (o) => {
        s.http.jarFor(new URL(str(o.url) || s.origin).host).delete(str(o.key));
      },
      clearCookies: (o) => s.http.jarFor(new URL(str(o.url) || s.origin).host).clear(),
      clearAllCookies: () => s.http.cookies.clear(),
    },
    WebView: {
      getServerBasePath: () => ({ path: "" }),
      setServerBasePath: () => {},
      persistServerBasePath: () => {},
    },
    App: {
      // Leaves only a mark for the test to read; the page itself is not closed here.
      exitApp: () => {
        s.app.exited = true;
      },
      minimizeApp: () => {
        s.app.active = false;
      },
      getInfo: () => ({ name: "TAMVERA", id: "id.lorvasjdr.tamvera", build: "1", version: "0.1.0" }),
      getState: () => ({ isActive: s.app.active }),
      getLaunchUrl: () => ({}),
      toggleBackButtonHandler: () => {},
    },
    StatusBar: {
      setStyle: (o) => {
        s.statusBar.style = str(o.style);
      },
      setBackgroundColor: (o) => {
        s.statusBar.backgroundColor = str(o.color);
      },
      show: () => {
        s.statusBar.visible = true;
      },
      hide: () => {
        s.statusBar.visible = false;
      },
      getInfo: () => ({
        visible: s.statusBar.visible,
        style: s.statusBar.style,
        color: s.statusBar.backgroundColor,
        overlays: false,
      }),
      setOverlaysWebView: () => {},
    },
    Keyboard: {
      show: () => phone.showKeyboard(),
      // The state changes before the events, so a listener that looks at it finds the keyboard
      // already hidden. Awaiting each event keeps "will" ahead of "did".
      hide: async () => {
        s.keyboard.visible = false;
        await phone.emit("Keyboard", "keyboardWillHide");
        await phone.emit("Keyboard", "keyboardDidHide");
      },
      setAccessoryBarVisible: () => {},
      setScroll: () => {},
      setStyle: () => {},
      setResizeMode: () => {},
      getResizeMode: () => ({ mode: "native" }),
    },
    SplashScreen: {
      show: () => {
        s.splash.visible = true;
      },
      hide: () => {
        s.splash.visible = false;
      },
    },
    Clipboard: {
      write: (o) => {
        // The string wins when a call gives both a string and a url; with neither, the clipboard
        // is emptied.
        s.clipboard.text = str(o.string ?? o.url ?? "");
      },
      read: () => ({ value: s.clipboard.text, type: "text/plain" }),
    },
    Camera: {
      takePhoto: () => cameraResult(s, "camera"),
      // The gallery answers with a list, here always of one picture, while the camera gives its
      // picture directly.
      chooseFromGallery: () => ({ results: [cameraResult(s, "gallery")] }),
      checkPermissions: () => ({ camera: "granted", photos: "granted" }),
      requestPermissions: () => ({ camera: "granted", photos: "granted" }),
    },
  };
}

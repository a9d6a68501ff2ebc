// The phone projects' release settings, checked on every `npm test` without an Android SDK or
// Xcode: cleartext traffic, backups, App Transport Security, usage texts, debuggable releases,
// what the Android app exposes and asks for, that the projects copy the folder Vite builds, and
// that both build in the biometric plugin that binds the kept password to the enrolment.
//
//   node scripts/check-native-config.mjs      prints each fault and exits 1, or a line and 0
import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser } from "@xmldom/xmldom";
import plist from "plist";

const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const TOOLS_NS = "http://schemas.android.com/tools";

export const PATHS = {
  manifest: "android/app/src/main/AndroidManifest.xml",
  res: "android/app/src/main/res",
  gradle: "android/app/build.gradle",
  infoPlist: "ios/App/App/Info.plist",
  capacitor: "capacitor.config.json",
  shareFiles: "src/platform/files.ts",
  history: "src/platform/history.ts",
  packageJson: "package.json",
  androidSettings: "android/capacitor.settings.gradle",
  androidPlugins: "android/app/capacitor.build.gradle",
  iosPackage: "ios/App/CapApp-SPM/Package.swift",
};

/**
 * The fingerprint or face sign-in keeps the password behind a biometric bound to the current
 * enrolment; only this plugin (from version 8) does that. Both phone projects must build it
 * in, and the plugin it replaced, which kept the password readable by a hooked JavaScript call,
 * must be gone from them.
 */
const BIOMETRIC_PLUGIN = {
  npm: "@capgo/capacitor-native-biometric",
  gradle: "capgo-capacitor-native-biometric",
  swift: "CapgoCapacitorNativeBiometric",
  major: 8,
};
const REPLACED_BIOMETRIC = {
  npm: "@aparajita/capacitor-biometric-auth",
  gradle: "aparajita-capacitor-biometric-auth",
  swift: "AparajitaCapacitorBiometricAuth",
};

/**
 * The permissions the app must declare: the fingerprint or face sign-in, and showing the haul's
 * reminders (Android 13 and later show no notification of an app that does not declare it).
 */
const REQUIRED_PERMISSIONS = ["android.permission.USE_BIOMETRIC", "android.permission.POST_NOTIFICATIONS"];

/**
 * The permissions the app uses: the service, the camera for transfer proofs, biometry, and the
 * haul's reminders (showing them, keeping them over a restart, waking to show one).
 */
const ALLOWED_PERMISSIONS = new Set([
  "android.permission.INTERNET",
  "android.permission.CAMERA",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.WAKE_LOCK",
  ...REQUIRED_PERMISSIONS,
]);

/**
 * Asked for by the notifications plugin's own manifest, which the build merges in; the reminders
 * are inexact alarms, so the app's manifest must take it out again.
 */
const MERGED_IN_UNUSED = ["android.permission.SCHEDULE_EXACT_ALARM"];

/** Texts iOS shows when the app asks for the camera, the photo library or Face ID. */
const USAGE_TEXTS = [
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
  // Without it iOS ends the app the moment it asks for Face ID.
  "NSFaceIDUsageDescription",
];

/** Backup domains, and the domain whose exclusion also covers them. */
const BACKUP_DOMAINS = {
  root: null,
  file: "root",
  database: "root",
  sharedpref: "root",
  external: null,
  device_root: null,
  device_file: "device_root",
  device_database: "device_root",
  device_sharedpref: "device_root",
};

function parseXml(text, file) {
  const errors = [];
  let doc = null;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        if (level !== "warning") errors.push(message);
      },
    }).parseFromString(text, "text/xml");
  } catch (e) {
    errors.push(e instanceof Error ? e.message : String(e));
  }
  if (errors.length > 0 || !doc?.documentElement)
    throw new Error(`${file} is not well-formed XML: ${errors[0]}`);
  return doc;
}

const elements = (node, name) => Array.from(node.getElementsByTagName(name));
const androidAttr = (element, name) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : null;
const removedByMerger = (element) => element.getAttributeNS(TOOLS_NS, "node") === "remove";

/** "@xml/name" to the file it names in the main resources, or null when it is no such reference. */
function xmlResource(root, reference) {
  const match = /^@xml\/([A-Za-z0-9_]+)$/.exec(reference ?? "");
  return match ? join(root, PATHS.res, "xml", `${match[1]}.xml`) : null;
}

/** Backup domains a rule section leaves in the backup. */
function domainsLeftIn(section) {
  if (!section) return Object.keys(BACKUP_DOMAINS);
  if (elements(section, "include").length > 0) return ["(an <include> rule)"];
  const excluded = new Set(
    elements(section, "exclude")
      .filter((e) => (e.getAttribute("path") ?? ".") === ".")
      .map((e) => e.getAttribute("domain")),
  );
  return Object.entries(BACKUP_DOMAINS)
    .filter(([domain, parent]) => !excluded.has(domain) && !(parent && excluded.has(parent)))
    .map(([domain]) => domain);
}

/** The block of a Gradle build type, e.g. `release { ... }`, with its nested braces. */
function gradleBlock(text, name) {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return null;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) return text.slice(start.index, i + 1);
  }
  return null;
}

function checkAndroid(root, fault) {
  const manifestFile = join(root, PATHS.manifest);
  const manifest = parseXml(readFileSync(manifestFile, "utf8"), PATHS.manifest);
  const application = elements(manifest, "application")[0];
  if (!application) {
    fault("cleartext allowed", `${PATHS.manifest} has no <application>`);
    return;
  }

  if (androidAttr(application, "usesCleartextTraffic") !== "false")
    fault("cleartext allowed", `${PATHS.manifest}: android:usesCleartextTraffic must be "false"`);
  const nscFile = xmlResource(root, androidAttr(application, "networkSecurityConfig"));
  if (!nscFile || !existsSync(nscFile)) {
    fault("cleartext allowed", `${PATHS.manifest}: android:networkSecurityConfig names no file in res/xml`);
  } else {
    const nsc = parseXml(readFileSync(nscFile, "utf8"), relative(root, nscFile));
    const base = elements(nsc, "base-config")[0];
    if (base?.getAttribute("cleartextTrafficPermitted") !== "false")
      fault(
        "cleartext allowed",
        `${relative(root, nscFile)}: <base-config cleartextTrafficPermitted="false"> is missing`,
      );
    for (const domainConfig of elements(nsc, "domain-config")) {
      if (domainConfig.getAttribute("cleartextTrafficPermitted") === "true") {
        const domains = elements(domainConfig, "domain").map((d) => d.textContent?.trim());
        fault(
          "cleartext allowed",
          `${relative(root, nscFile)}: cleartext to ${domains.join(", ")} in release builds`,
        );
      }
    }
  }

  if (androidAttr(application, "allowBackup") !== "false")
    fault("backups allowed", `${PATHS.manifest}: android:allowBackup must be "false"`);
  const rules = [
    ["fullBackupContent", "full-backup-content", [null]],
    ["dataExtractionRules", "data-extraction-rules", ["cloud-backup", "device-transfer"]],
  ];
  for (const [attribute, rootTag, sections] of rules) {
    const file = xmlResource(root, androidAttr(application, attribute));
    if (!file || !existsSync(file)) {
      fault("backups allowed", `${PATHS.manifest}: android:${attribute} names no rules file in res/xml`);
      continue;
    }
    const doc = parseXml(readFileSync(file, "utf8"), relative(root, file));
    const top = doc.documentElement.tagName === rootTag ? doc.documentElement : null;
    for (const section of sections) {
      const node = top && (section ? elements(top, section)[0] : top);
      const left = domainsLeftIn(node);
      if (left.length > 0)
        fault("backups allowed", `${relative(root, file)}: ${section ?? rootTag} keeps ${left.join(", ")}`);
    }
  }

  if (androidAttr(application, "debuggable") === "true")
    fault("debuggable release", `${PATHS.manifest}: android:debuggable="true"`);
  const gradle = readFileSync(join(root, PATHS.gradle), "utf8");
  const release = gradleBlock(gradleBlock(gradle, "buildTypes") ?? "", "release") ?? "";
  if (/\bdebuggable\s*=?\s*true\b/.test(release))
    fault("debuggable release", `${PATHS.gradle}: the release build type is debuggable`);
  if (!/\bminifyEnabled\s*=?\s*true\b/.test(release))
    fault("release not shrunk", `${PATHS.gradle}: the release build type needs minifyEnabled true`);

  const declared = [];
  for (const permission of elements(manifest, "uses-permission")) {
    const name = androidAttr(permission, "name");
    if (removedByMerger(permission)) continue;
    declared.push(name);
    if (!ALLOWED_PERMISSIONS.has(name)) fault("permission not used", `${PATHS.manifest}: ${name}`);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!declared.includes(name)) fault("missing permission", `${PATHS.manifest}: ${name}`);
  }
  const removed = elements(manifest, "uses-permission").filter(removedByMerger);
  for (const name of MERGED_IN_UNUSED)
    if (!removed.some((p) => androidAttr(p, "name") === name))
      fault("permission not used", `${PATHS.manifest}: ${name} must be removed (tools:node="remove")`);

  checkFileProvider(root, application, fault);

  for (const tag of ["activity", "activity-alias", "service", "receiver", "provider"]) {
    for (const component of elements(application, tag)) {
      if (removedByMerger(component) || androidAttr(component, "exported") !== "true") continue;
      const launcher = elements(component, "category").some(
        (c) => androidAttr(c, "name") === "android.intent.category.LAUNCHER",
      );
      if (!(tag === "activity" && launcher))
        fault("exported component", `${PATHS.manifest}: <${tag}> ${androidAttr(component, "name")}`);
    }
  }
}

/**
 * What the app's FileProvider may hand to other apps: only the cache folder the share sheet's
 * copies go through, the one src/platform/files.ts writes them to.
 */
function checkFileProvider(root, application, fault) {
  const shared = /export const SHARE_FOLDER = "([^"]+)"/.exec(
    readFileSync(join(root, PATHS.shareFiles), "utf8"),
  )?.[1];
  for (const provider of elements(application, "provider")) {
    for (const meta of elements(provider, "meta-data")) {
      if (androidAttr(meta, "name") !== "android.support.FILE_PROVIDER_PATHS") continue;
      const file = xmlResource(root, androidAttr(meta, "resource"));
      if (!file || !existsSync(file)) {
        fault("broad file share", `${PATHS.manifest}: the FileProvider's paths name no file in res/xml`);
        continue;
      }
      const paths = parseXml(readFileSync(file, "utf8"), relative(root, file)).documentElement;
      for (const entry of Array.from(paths.childNodes).filter((n) => n.nodeType === 1)) {
        const folder = (entry.getAttribute("path") ?? "").replace(/^\.?\/+|\/+$/g, "");
        if (entry.tagName !== "cache-path" || folder === "" || folder === "." || folder !== shared)
          fault(
            "broad file share",
            `${relative(root, file)}: <${entry.tagName} path="${entry.getAttribute("path")}"> shares more than the cache folder "${shared}"`,
          );
      }
    }
  }
}

function checkIos(root, fault) {
  const info = plist.parse(readFileSync(join(root, PATHS.infoPlist), "utf8"));
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    "NSAllowsArbitraryLoads",
    "NSAllowsArbitraryLoadsInWebContent",
    "NSAllowsArbitraryLoadsForMedia",
  ]) {
    if (ats[key] === true) fault("arbitrary loads", `${PATHS.infoPlist}: NSAppTransportSecurity ${key}`);
  }
  for (const [domain, settings] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (settings?.NSExceptionAllowsInsecureHTTPLoads === true)
      fault("arbitrary loads", `${PATHS.infoPlist}: insecure HTTP loads allowed for ${domain}`);
  }
  for (const key of USAGE_TEXTS) {
    if (typeof info[key] !== "string" || info[key].trim() === "")
      fault("missing usage text", `${PATHS.infoPlist}: ${key}`);
  }
  // A receipt or card the donor keeps goes to the app's Documents, and the message says the
  // Files app shows it there: only true with both keys. Documents then holds nothing but those
  // files (the history lives in Library/NoCloud, below).
  for (const key of ["UIFileSharingEnabled", "LSSupportsOpeningDocumentsInPlace"]) {
    if (info[key] !== true) fault("kept files hidden", `${PATHS.infoPlist}: ${key} is not true`);
  }
  // The plugin's Data is Documents on iOS, which iCloud backs up; the history belongs in
  // Library/NoCloud (historyPlace in src/platform/history.ts, tested beside it).
  if (!/Directory\.LibraryNoCloud/.test(readFileSync(join(root, PATHS.history), "utf8")))
    fault("backups allowed", `${PATHS.history}: the iOS history is not kept in Library/NoCloud`);
}

function checkBiometricPlugin(root, fault) {
  const pkg = JSON.parse(readFileSync(join(root, PATHS.packageJson), "utf8"));
  const range = pkg.dependencies?.[BIOMETRIC_PLUGIN.npm];
  const major = typeof range === "string" ? /^[~^]?(\d+)\./.exec(range)?.[1] : undefined;
  if (major === undefined || Number(major) < BIOMETRIC_PLUGIN.major)
    fault(
      "biometric plugin",
      `${PATHS.packageJson}: ${BIOMETRIC_PLUGIN.npm} ${BIOMETRIC_PLUGIN.major} is not a dependency (found ${JSON.stringify(range ?? null)})`,
    );
  if (pkg.dependencies?.[REPLACED_BIOMETRIC.npm] !== undefined)
    fault("biometric plugin", `${PATHS.packageJson}: ${REPLACED_BIOMETRIC.npm} is still a dependency`);
  const settings = readFileSync(join(root, PATHS.androidSettings), "utf8");
  const plugins = readFileSync(join(root, PATHS.androidPlugins), "utf8");
  const swift = readFileSync(join(root, PATHS.iosPackage), "utf8");
  const wired = [
    [
      PATHS.androidSettings,
      settings.includes(`include ':${BIOMETRIC_PLUGIN.gradle}'`) &&
        settings.includes(`node_modules/${BIOMETRIC_PLUGIN.npm}/android`),
      settings.includes(REPLACED_BIOMETRIC.gradle),
    ],
    [
      PATHS.androidPlugins,
      plugins.includes(`implementation project(':${BIOMETRIC_PLUGIN.gradle}')`),
      plugins.includes(REPLACED_BIOMETRIC.gradle),
    ],
    [
      PATHS.iosPackage,
      swift.includes(
        `.package(name: "${BIOMETRIC_PLUGIN.swift}", path: "../../../node_modules/${BIOMETRIC_PLUGIN.npm}")`,
      ) &&
        swift.includes(`.product(name: "${BIOMETRIC_PLUGIN.swift}", package: "${BIOMETRIC_PLUGIN.swift}")`),
      swift.includes(REPLACED_BIOMETRIC.swift),
    ],
  ];
  for (const [file, present, replacedLeft] of wired) {
    if (!present) fault("biometric plugin", `${file}: ${BIOMETRIC_PLUGIN.npm} is not built in`);
    if (replacedLeft) fault("biometric plugin", `${file}: ${REPLACED_BIOMETRIC.npm} is still built in`);
  }
}

function checkCapacitor(root, viteOutDir, fault) {
  const config = JSON.parse(readFileSync(join(root, PATHS.capacitor), "utf8"));
  if (config.server?.cleartext === true) fault("cleartext allowed", `${PATHS.capacitor}: server.cleartext`);
  if (typeof config.server?.url === "string" && /^http:/i.test(config.server.url))
    fault("cleartext allowed", `${PATHS.capacitor}: server.url ${config.server.url}`);
  if (config.android?.allowMixedContent === true)
    fault("cleartext allowed", `${PATHS.capacitor}: android.allowMixedContent`);
  for (const platform of ["android", "ios"]) {
    if (config[platform]?.webContentsDebuggingEnabled === true)
      fault("debuggable release", `${PATHS.capacitor}: ${platform}.webContentsDebuggingEnabled`);
  }
  // The bridge logs every plugin call with its data; "debug" would leave that to whether the
  // build is debuggable, "none" leaves it to nothing.
  for (const [where, behavior] of [
    ["loggingBehavior", config.loggingBehavior],
    ["android.loggingBehavior", config.android?.loggingBehavior],
    ["ios.loggingBehavior", config.ios?.loggingBehavior],
  ]) {
    if ((where === "loggingBehavior" || behavior !== undefined) && behavior !== "none")
      fault(
        "bridge log in release",
        `${PATHS.capacitor}: ${where} is ${JSON.stringify(behavior)}, not "none"`,
      );
  }
  if (resolve(root, config.webDir ?? "") !== resolve(root, viteOutDir))
    fault(
      "web assets folder",
      `${PATHS.capacitor}: webDir "${config.webDir}" is not Vite's output "${viteOutDir}"`,
    );
}

/**
 * Every fault of the projects under `root`, as "kind: where and what". `viteOutDir` is the folder
 * a plain `vite build` writes, relative to `root`.
 */
export function checkNativeConfig(root, viteOutDir) {
  const faults = [];
  const fault = (kind, detail) => faults.push(`${kind}: ${detail}`);
  checkAndroid(root, fault);
  checkIos(root, fault);
  checkCapacitor(root, viteOutDir, fault);
  checkBiometricPlugin(root, fault);
  return faults;
}

/** The output folder of the project's Vite configuration, relative to `root`. */
export async function viteOutDir(root) {
  const { loadConfigFromFile } = await import("vite");
  // Read as the dev server does: the build's service-address guard has no say in where it writes.
  // TAMVERA_OUT_DIR only moves test and benchmark builds; phone builds use the default.
  const saved = process.env.TAMVERA_OUT_DIR;
  delete process.env.TAMVERA_OUT_DIR;
  try {
    const loaded = await loadConfigFromFile(
      { command: "serve", mode: "development" },
      undefined,
      root,
      "silent",
    );
    return relative(root, resolve(root, loaded?.config.build?.outDir ?? "dist")) || ".";
  } finally {
    if (saved !== undefined) process.env.TAMVERA_OUT_DIR = saved;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const faults = checkNativeConfig(root, await viteOutDir(root));
  for (const f of faults) console.error(`native configuration: ${f}`);
  if (faults.length > 0) process.exit(1);
  console.log("native configuration: Android and iOS release settings hold");
}

/*
 * Runs the native configuration checker first on the committed projects, then on temporary copies
 * that each have one file altered. The first test must find no faults, which gives the later ones
 * their meaning: a fault in a copy can then only come from its one change. Each table row carries
 * a text transform built by swap, json or plistEntry; brokenCopy applies it to a fresh copy, and
 * the checker must answer with exactly one fault of the expected kind. The last test covers XML
 * that cannot be parsed, where the checker throws instead of returning a list.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkNativeConfig, PATHS, viteOutDir } from "./check-native-config.mjs";

const project = fileURLToPath(new URL("..", import.meta.url));
const NSC = `${PATHS.res}/xml/network_security_config.xml`;
const BACKUP = `${PATHS.res}/xml/backup_rules.xml`;
const EXTRACTION = `${PATHS.res}/xml/data_extraction_rules.xml`;
const FILE_PATHS = `${PATHS.res}/xml/file_paths.xml`;

/**
 * Set in beforeAll, so it is still undefined while the it.each table is being built. The rows hold
 * only transforms, and brokenCopy may be called only from inside a running test.
 */
let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "native-config-"));
});
// Removes every copy in one go; force keeps a folder that is already gone from raising an error.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the committed settings with one file changed, in a fresh folder under `work`. */
function brokenCopy(name: string, file: string, change: (text: string) => string): string {
  // Runs of characters other than letters, digits and underscores become one hyphen, so "no Face
  // ID text" gives "no-Face-ID-text". Names that differ only in punctuation or spacing would share
  // a folder.
  const root = join(work, name.replace(/\W+/g, "-"));
  // These are all the inputs the checker reads. It reads most of them without testing that they
  // exist, so a new entry in PATHS has to be added here or every case would throw instead of
  // reporting its fault. The xml entry is a folder, which is why the copy is recursive.
  for (const f of [
    PATHS.manifest,
    `${PATHS.res}/xml`,
    PATHS.gradle,
    PATHS.infoPlist,
    PATHS.capacitor,
    PATHS.shareFiles,
    PATHS.history,
    PATHS.packageJson,
    PATHS.androidSettings,
    PATHS.androidPlugins,
    PATHS.iosPackage,
  ])
    cpSync(join(project, f), join(root, f), { recursive: true });
  // Read from the copy, and written back there below, so the committed project is never altered.
  const before = readFileSync(join(root, file), "utf8");
  const after = change(before);
  // A change that no longer finds its text would test nothing.
  expect(after).not.toBe(before);
  writeFileSync(join(root, file), after);
  return root;
}

/**
 * A string pattern replaces only its first occurrence, and a regular expression does the same
 * unless it has the g flag. Text that does not match comes back unchanged, which the comparison in
 * brokenCopy turns into a failure. In the replacement, $1 stands for the first captured group.
 */
const swap = (from: string | RegExp, to: string) => (text: string) => text.replace(from, to);
/**
 * The edit changes the parsed object in place and its return value is ignored. The file's original
 * spacing is lost, which does not matter because the checker parses these files as JSON too.
 */
const json = (edit: (config: Record<string, unknown>) => void) => (text: string) => {
  const config = JSON.parse(text);
  edit(config);
  return JSON.stringify(config);
};
/**
 * A plist dictionary alternates keys and values, so a complete pair placed just before an existing
 * key keeps it valid. The anchor key has to be in Info.plist, otherwise nothing is inserted.
 */
const plistEntry = (xml: string) =>
  swap("<key>LSRequiresIPhoneOS</key>", `${xml}<key>LSRequiresIPhoneOS</key>`);

describe("native configuration check", () => {
  it("passes the committed projects, which copy Vite's own output folder", async () => {
    // The cases below pass "dist" as a literal because their copies hold no Vite configuration to
    // load. This pins that literal to the real setting.
    const outDir = await viteOutDir(project);
    expect(outDir).toBe("dist");
    expect(checkNativeConfig(project, outDir)).toEqual([]);
  });

  // Each row is the case name, the file to change, the transform and the expected fault kind. A
  // change must trip one rule only, yet be wide enough to trip it: the preferences row drops both
  // the root and sharedpref exclusions, since excluding root also covers sharedpref and removing
  // the latter alone would report nothing. Several domains left in one section still make a single
  // fault.
  it.each([
    [
      "cleartext in the manifest",
      PATHS.manifest,
      swap('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      "cleartext allowed",
    ],
    [
      "no network security config",
      PATHS.manifest,
      swap(/android:networkSecurityConfig="[^"]*"/, ""),
      "cleartext allowed",
    ],
    [
      "cleartext by default",
      NSC,
      swap('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      "cleartext allowed",
    ],
    [
      "cleartext to one host in a release",
      NSC,
      swap(
        "</network-security-config>",
        '<domain-config cleartextTrafficPermitted="true"><domain>api.example.id</domain></domain-config></network-security-config>',
      ),
      "cleartext allowed",
    ],
    [
      "a cleartext web view",
      PATHS.capacitor,
      json((c) => {
        c.server = { cleartext: true };
      }),
      "cleartext allowed",
    ],
    [
      "mixed content",
      PATHS.capacitor,
      json((c) => {
        // Replaces the whole android block, so no other android setting from the committed file
        // can add a second fault.
        c.android = { allowMixedContent: true };
      }),
      "cleartext allowed",
    ],
    ["backups on", PATHS.manifest, swap('allowBackup="false"', 'allowBackup="true"'), "backups allowed"],
    [
      "a backup rule that keeps preferences",
      BACKUP,
      swap(/<exclude domain="(root|sharedpref)" path="\." \/>/g, ""),
      "backups allowed",
    ],
    [
      "device transfer without rules",
      EXTRACTION,
      swap(/<device-transfer>[\s\S]*<\/device-transfer>/, ""),
      "backups allowed",
    ],
    [
      "a rule that includes files",
      EXTRACTION,
      swap("<cloud-backup>", '<cloud-backup><include domain="file" path="." />'),
      "backups allowed",
    ],
    [
      "no extraction rules",
      PATHS.manifest,
      swap(/android:dataExtractionRules="[^"]*"/, ""),
      "backups allowed",
    ],
    [
      "arbitrary loads",
      PATHS.infoPlist,
      plistEntry("<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>"),
      "arbitrary loads",
    ],
    [
      "insecure loads for one host",
      PATHS.infoPlist,
      plistEntry(
        "<key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>example.id</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict>",
      ),
      "arbitrary loads",
    ],
    [
      "no camera text",
      PATHS.infoPlist,
      swap(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""),
      "missing usage text",
    ],
    [
      "a blank photo library text",
      PATHS.infoPlist,
      swap(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*)<string>[^<]*<\/string>/, "$1<string> </string>"),
      "missing usage text",
    ],
    [
      "no Face ID text",
      PATHS.infoPlist,
      swap(/<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""),
      "missing usage text",
    ],
    [
      "no biometric permission",
      PATHS.manifest,
      swap(/<uses-permission android:name="android.permission.USE_BIOMETRIC" \/>/, ""),
      "missing permission",
    ],
    [
      "the biometric permission removed by the merger",
      PATHS.manifest,
      swap(
        '<uses-permission android:name="android.permission.USE_BIOMETRIC" />',
        '<uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove" />',
      ),
      "missing permission",
    ],
    [
      "a debuggable manifest",
      PATHS.manifest,
      swap("<application", '<application android:debuggable="true"'),
      "debuggable release",
    ],
    [
      "a debuggable release build type",
      PATHS.gradle,
      swap("debuggable false", "debuggable true"),
      "debuggable release",
    ],
    [
      "web contents debugging",
      PATHS.capacitor,
      json((c) => {
        c.android = { webContentsDebuggingEnabled: true };
      }),
      "debuggable release",
    ],
    [
      "another web folder",
      PATHS.capacitor,
      json((c) => {
        // Both folders are resolved against the copy's root before they are compared, so "www"
        // differs from "dist" by full path.
        c.webDir = "www";
      }),
      "web assets folder",
    ],
    [
      "an unshrunk release",
      PATHS.gradle,
      swap("minifyEnabled true", "minifyEnabled false"),
      "release not shrunk",
    ],
    [
      "a storage permission",
      PATHS.manifest,
      swap(
        '<uses-permission android:name="android.permission.CAMERA" />',
        '<uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
      ),
      "permission not used",
    ],
    [
      "the exact-alarm permission the notifications plugin merges in",
      PATHS.manifest,
      swap(
        /<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
        "",
      ),
      "permission not used",
    ],
    [
      "no notification permission for Android 13",
      PATHS.manifest,
      swap(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ""),
      "missing permission",
    ],
    [
      "an exported file provider",
      PATHS.manifest,
      swap(/(FileProvider"[\s\S]*?android:exported=)"false"/, '$1"true"'),
      "exported component",
    ],
    [
      "an exported receiver",
      PATHS.manifest,
      swap(
        /<receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" tools:node="remove" \/>/,
        '<receiver android:name=".Boot" android:exported="true" />',
      ),
      "exported component",
    ],
    [
      "the whole external storage shared",
      FILE_PATHS,
      swap("<cache-path", '<external-path name="my_images" path="." /><cache-path'),
      "broad file share",
    ],
    ["the whole cache shared", FILE_PATHS, swap('path="shared/"', 'path="."'), "broad file share"],
    [
      "the app's files folder shared",
      FILE_PATHS,
      swap('<cache-path name="shared" path="shared/" />', '<files-path name="shared" path="shared/" />'),
      "broad file share",
    ],
    [
      "a shared folder the share sheet does not use",
      PATHS.shareFiles,
      swap('SHARE_FOLDER = "shared"', 'SHARE_FOLDER = "outbox"'),
      "broad file share",
    ],
    [
      "the bridge log left to the build type",
      PATHS.capacitor,
      json((c) => {
        c.loggingBehavior = "debug";
      }),
      "bridge log in release",
    ],
    [
      "no bridge log setting (Capacitor's default is debug)",
      PATHS.capacitor,
      json((c) => {
        // The top-level setting is checked even when absent: undefined is not "none", so leaving
        // it out is a fault.
        delete c.loggingBehavior;
      }),
      "bridge log in release",
    ],
    [
      "a bridge log in iOS releases",
      PATHS.capacitor,
      json((c) => {
        // A platform's own setting is checked only when present. The top-level value stays as
        // committed, so the one fault comes from this override.
        c.ios = { loggingBehavior: "production" };
      }),
      "bridge log in release",
    ],
    [
      "kept files the Files app does not show",
      PATHS.infoPlist,
      swap(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/, ""),
      "kept files hidden",
    ],
    [
      "the iOS history in Documents",
      PATHS.history,
      swap(/Directory\.LibraryNoCloud/g, "Directory.Data"),
      "backups allowed",
    ],
    [
      "the biometric plugin left out of the Android build",
      PATHS.androidPlugins,
      swap("    implementation project(':capgo-capacitor-native-biometric')\n", ""),
      "biometric plugin",
    ],
    [
      "the biometric plugin left out of the Android projects",
      PATHS.androidSettings,
      swap(/include ':capgo-capacitor-native-biometric'/, "include ':something-else'"),
      "biometric plugin",
    ],
    [
      "the biometric plugin left out of the iOS package",
      PATHS.iosPackage,
      swap(/\.product\(name: "CapgoCapacitorNativeBiometric"[^)]*\)/, ""),
      "biometric plugin",
    ],
    [
      "the replaced biometric plugin back in the iOS package",
      PATHS.iosPackage,
      swap(
        '        .package(name: "CapacitorApp"',
        '        .package(name: "AparajitaCapacitorBiometricAuth", path: "x"),\n        .package(name: "CapacitorApp"',
      ),
      "biometric plugin",
    ],
    [
      "an older major of the biometric plugin",
      PATHS.packageJson,
      json((c) => {
        // The checker takes the leading number of the range, here 7, and compares it with the
        // required 8. The native build files still name the plugin, so only package.json is at
        // fault.
        (c.dependencies as Record<string, string>)["@capgo/capacitor-native-biometric"] = "^7.6.0";
      }),
      "biometric plugin",
    ],
  ])("fails on %s", (name, file, change, kind) => {
    const faults = checkNativeConfig(brokenCopy(name, file, change), "dist");
    // Exactly one, so a change that also upsets an unrelated rule fails here rather than passing
    // on the strength of the expected fault.
    expect(faults).toHaveLength(1);
    // Faults read "kind: detail", so the anchor and the colon match the whole kind and not a word
    // inside the detail. The kind goes into the pattern unescaped, which works while kinds are
    // plain words and spaces.
    expect(faults[0]).toMatch(new RegExp(`^${kind}: `));
  });

  it("names the file that is not well-formed", () => {
    // Without its closing tag the root element never ends, which the XML parser reports as an
    // error.
    const root = brokenCopy("malformed", BACKUP, swap("</full-backup-content>", ""));
    // The call sits in an arrow function so that expect can catch the throw. Only the file name is
    // matched, as the folders before it use the platform's own path separator.
    expect(() => checkNativeConfig(root, "dist")).toThrow(/backup_rules\.xml is not well-formed XML/);
  });
});

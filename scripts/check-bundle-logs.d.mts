/**
 * Types the two steps of the log check: build a release into a folder, then list its console
 * calls, empty when none count.
 */
export function appConsoleCalls(bundleDir: string, sourceRoot: string): string[];
/**
 * Throws when the build exits with a nonzero status.
 */
export function buildRelease(root: string, outDir: string): void;

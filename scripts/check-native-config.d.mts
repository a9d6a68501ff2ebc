/**
 * Await viteOutDir first and pass its result to checkNativeConfig, which returns one string per
 * fault, or an empty array.
 */
export const PATHS: {
  manifest: string;
  res: string;
  gradle: string;
  infoPlist: string;
  capacitor: string;
  shareFiles: string;
  history: string;
  packageJson: string;
  androidSettings: string;
  androidPlugins: string;
  iosPackage: string;
};
export function checkNativeConfig(root: string, viteOutDir: string): string[];
export function viteOutDir(root: string): Promise<string>;

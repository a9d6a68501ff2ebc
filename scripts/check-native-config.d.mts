/**
 * Declares the release settings check, the files it reads and the Vite folder it compares.
 */
export const PATHS: {
  manifest: string;
  res: string;
  gradle: string;
  infoPlist: string;
  capacitor: string;
  shareFiles: string;
  history: string;
};
export function checkNativeConfig(root: string, viteOutDir: string): string[];
export function viteOutDir(root: string): Promise<string>;

export interface AndroidFiles {
  /** The app's AndroidManifest.xml. */
  app: string;
  /** The manifests of the plugins that merge into it. */
  libraries: { name: string; text: string }[];
  /** A resource of the app by its path under res/ ("xml/backup_rules.xml"), or null. */
  res(path: string): string | null;
  /** capacitor.config.json. */
  config: string;
}
export function androidProblems(files: AndroidFiles): string[];
export function projectFiles(root: string): AndroidFiles;
export function parseXml(text: string): unknown;

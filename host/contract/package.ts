/** The package configuration that the host reads at launch (`app/config.json`). */
export interface PackageConfig {
  /** Page opened at launch, without extension ("index"). */
  entry: string;
  version: string;
  pageBounce: boolean;
  appBackground: string;
  windowBackground: string;
  frameBackgroundColor: string;
  hScrollBarEnabled: boolean;
  vScrollBarEnabled: boolean;
  autoLaunch: boolean;
  fullScreen: boolean;
  autoUpdate: boolean;
  smartUpdate: boolean;
  softInputMode: string;
  /** Pages draw under the status bar. */
  statusBarAppearance: boolean;
  permissions: string[];
  /** Native features with their settings, by module name. */
  features: Record<string, Record<string, string>>;
}

/**
 * Describes how the Expo config's web section becomes the web app manifest: camelCase fields turn
 * into snake_case ones. All config fields are optional, while `display` is required in the
 * manifest because a missing one becomes 'standalone'.
 */
export interface WebConfig {
  readonly name?: string;
  readonly shortName?: string;
  readonly description?: string;
  readonly lang?: string;
  readonly dir?: string;
  readonly startUrl?: string;
  readonly scope?: string;
  readonly display?: string;
  readonly orientation?: string;
  readonly themeColor?: string;
  readonly backgroundColor?: string;
}
export interface WebManifest {
  readonly name?: string;
  readonly short_name?: string;
  readonly lang?: string;
  readonly dir?: string;
  readonly display: string;
  readonly theme_color?: string;
  readonly icons: readonly { src: string; sizes: string; type: string }[];
}
export function manifestFrom(web: WebConfig): WebManifest;
export function addWebManifest(outDir: string, root: string): WebManifest;

// After a web export: the web app manifest (from app.config.ts's `web` fields), its icons, and
// the head tags that name them, so that the app can be installed from the browser.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const ICON_SIZES = [192, 512];
const MANIFEST = 'manifest.webmanifest';
const MARK = '<!-- web manifest -->';

/** The manifest's fields from the Expo config's `web` section. */
export function manifestFrom(web) {
  return {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    dir: web.dir,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
  };
}

/** Writes the manifest and the icons of the project at `root` into its export `outDir`, and links them from the page once. */
export function addWebManifest(outDir, root) {
  // The project's own Expo, as the export used it.
  const { getConfig } = createRequire(path.join(root, 'package.json'))('expo/config');
  const manifest = manifestFrom(getConfig(root, { skipSDKVersionRequirement: true }).exp.web ?? {});
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(path.join(root, 'assets', 'web', `icon-${size}.png`), path.join(outDir, 'icons', `icon-${size}.png`));
  }
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) return manifest;
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  const tags = [
    MARK,
    `<link rel="manifest" href="/${MANIFEST}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
    ...(html.includes('name="theme-color"') ? [] : [`<meta name="theme-color" content="${manifest.theme_color}">`]),
  ];
  writeFileSync(htmlFile, html.replace('</head>', `${tags.join('\n')}\n</head>`));
  return manifest;
}

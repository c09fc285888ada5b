// After a web export: the web app manifest (from app.config.ts's `web` fields), its icons, and
// the head tags that name them, so that the app can be installed from the browser.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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

function webConfig() {
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true }).exp.web ?? {};
}

/** Writes the manifest and icons into `outDir` and links them from its index.html once. */
export function addWebManifest(outDir, web = webConfig()) {
  const manifest = manifestFrom(web);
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

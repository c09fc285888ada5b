// A fresh start is Arabic, right to left, in Cairo, and lands on the sign-in page; the page's
// preloads are the requests the app then makes (a preload that does not match is fetched twice).
// The start is clean: no console error, no failed request, and every control has a name.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';

export default defineJourney({
  name: 'app-start',
  async run({ page, openApp, baseUrl }) {
    const health = watchPageHealth(page);
    await openApp();
    const submit = page.getByTestId('signin-submit');
    await submit.waitFor({ timeout: 30_000 });
    check((await page.title()) === 'Zavrin — تطبيق العميل', `document title is "${await page.title()}"`);

    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
    }));
    check(html.dir === 'rtl', `document dir is "${html.dir}"`);
    check(html.lang === 'ar', `document lang is "${html.lang}"`);

    const direction = await page.getByTestId('page-AuthGate').evaluate((el) => getComputedStyle(el).direction);
    check(direction === 'rtl', `the first page is laid out "${direction}"`);

    const label = page.getByText('تسجيل الدخول', { exact: true }).last();
    const font = await label.evaluate((el) => {
      const style = getComputedStyle(el);
      return { family: style.fontFamily, weight: style.fontWeight };
    });
    check(/\bCairo\b/.test(font.family), `the sign-in button's font is "${font.family}"`);
    const drawnInCairo = await page.evaluate(async (weight) => {
      await document.fonts.ready;
      let loaded = false;
      document.fonts.forEach((f) => {
        if (f.family.replace(/"/g, '') === 'Cairo' && f.weight === weight && f.status === 'loaded') loaded = true;
      });
      return loaded;
    }, font.weight);
    check(drawnInCairo, `no loaded Cairo face of weight ${font.weight}`);

    // Start-up asks for its chunks only once the first page is drawn.
    await page.waitForFunction(
      () => ['/firebaseAuthSetup-', '/sandboxPorts-', '/__common-'].every((name) =>
        performance.getEntriesByType('resource').some((e) => e.name.includes(name) && (e as PerformanceResourceTiming).responseEnd > 0),
      ),
      undefined,
      { timeout: 15_000 },
    );
    const requests = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        by: (e as PerformanceResourceTiming).initiatorType,
      })),
    );
    // The cut faces by their preloads, each fetched once; with nobody saved as signed in, the
    // start-up chunks and the shared one by the script, after the first page.
    for (const [wanted, by] of [
      [/Cairo_400Regular\.[0-9a-f]+\.woff2$/, 'link'],
      [/Cairo_700Bold\.[0-9a-f]+\.woff2$/, 'link'],
      [/\/firebaseAuthSetup-[0-9a-f]+\.js$/, 'script'],
      [/\/sandboxPorts-[0-9a-f]+\.js$/, 'script'],
      [/\/__common-[0-9a-f]+\.js$/, 'script'],
    ] as const) {
      const seen = requests.filter((r) => wanted.test(r.name));
      check(seen.length === 1 && seen[0].by === by, `requests for ${wanted}: ${JSON.stringify(seen)}`);
    }
    // The map's stylesheet came without holding the page back, and applies once it is in.
    const mapSheet = await page.evaluate(() => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href*="leaflet-"]');
      return link ? { media: link.media, loaded: link.sheet !== null } : null;
    });
    check(mapSheet?.media === 'all' && mapSheet.loaded, `the map stylesheet: ${JSON.stringify(mapSheet)}`);
    check(!requests.some((r) => /MaterialCommunityIcons/.test(r.name)), 'the first page fetched the community icon set');

    await expectNamedControls(page, 'the sign-in page');
    await checkAccessibility(page, 'the sign-in page');

    // The tab's icon is the page's own, not a 404.
    const icon = await page.evaluate(() => document.querySelector('link[rel~="icon"]')?.getAttribute('href') ?? null);
    check(icon, 'the page names no icon');
    const iconReply = await page.request.get(new URL(icon, baseUrl).href);
    check(iconReply.ok() && /^image\//.test(iconReply.headers()['content-type'] ?? ''), `the icon ${icon} answered ${iconReply.status()}`);

    // Installable: the page names its manifest, which names both icon sizes, each served.
    const manifestHref = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? null);
    check(manifestHref, 'the page names no manifest');
    const manifest = (await (await page.request.get(new URL(manifestHref, baseUrl).href)).json()) as {
      lang?: string;
      dir?: string;
      display?: string;
      icons?: { src: string; sizes: string }[];
    };
    check(manifest.lang === 'ar' && manifest.dir === 'rtl' && manifest.display === 'standalone', `the manifest: ${JSON.stringify(manifest)}`);
    for (const size of ['192x192', '512x512']) {
      const entry = manifest.icons?.find((i) => i.sizes === size);
      const reply = entry ? await page.request.get(new URL(entry.src, baseUrl).href) : null;
      check(reply?.ok() && reply.headers()['content-type'] === 'image/png', `the manifest's ${size} icon: ${JSON.stringify(entry)}`);
    }

    // Late requests (the browser's own icon fetch among them) have settled before the verdict.
    await page.waitForLoadState('networkidle', { timeout: 15_000 });
    health.expectClean('the start was not clean');
  },
});

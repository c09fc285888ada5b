// Checks any journey can make of the page it drives: that nothing went wrong on the way (console
// errors, uncaught exceptions, failed requests), and that every visible control has a name a
// screen reader can speak.
import type { Locator, Page } from 'playwright-core';

import { check } from './journey';

export interface PageHealth {
  /** What went wrong since the watch began, one line each. */
  readonly problems: readonly string[];
  /** Fails with every problem seen so far. */
  expectClean(what: string): void;
}

/** Starts noting console errors, page errors and failed requests; call it before the page loads. */
export function watchPageHealth(page: Page): PageHealth {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => problems.push(`request failed (${r.failure()?.errorText ?? 'unknown'}): ${r.method()} ${r.url()}`));
  return {
    problems,
    expectClean(what) {
      check(problems.length === 0, `${what}:\n    ${problems.join('\n    ')}`);
    },
  };
}

/**
 * The visible buttons and links (native or by role) that have no accessible name: no aria-label,
 * no aria-labelledby text, no title and no text of their own. An icon font's glyph is not text
 * (it sits in a private-use area), so an icon-only control counts as unnamed.
 */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(UNNAMED_CONTROLS);
}

// Run in the page as a plain string: tsx's helpers (named functions) would not exist there.
const UNNAMED_CONTROLS = `(() => {
  const privateUse = /[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g;
  const spoken = (text) => (text || '').replace(privateUse, '').trim();
  const hidden = (el) => {
    if (el.closest('[aria-hidden="true"]')) return true;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return true;
    const style = getComputedStyle(el);
    return style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0;
  };
  const name = (el) => {
    const labelledBy = (el.getAttribute('aria-labelledby') || '')
      .split(/\\s+/)
      .map((id) => (id ? (document.getElementById(id) || {}).textContent : ''))
      .join(' ');
    const imageAlt = Array.from(el.querySelectorAll('img[alt]')).map((img) => img.getAttribute('alt')).join(' ');
    return [el.getAttribute('aria-label'), labelledBy, el.getAttribute('title'), imageAlt, el.innerText].map(spoken).join('');
  };
  const controls = document.querySelectorAll(
    'button, a[href], [role="button"], [role="link"], input[type="button"], input[type="submit"], input[type="image"]',
  );
  return Array.from(controls)
    .filter((el) => !hidden(el) && name(el) === '')
    .map((el) => {
      const role = el.getAttribute('role');
      const id = el.getAttribute('data-testid');
      return el.tagName.toLowerCase() + (role ? '[role=' + role + ']' : '') + (id ? ' testID=' + id : '') + ': ' + el.outerHTML.slice(0, 160);
    });
})()`;

/** Fails when a visible control on the page has no accessible name. */
export async function expectNamedControls(page: Page, where: string): Promise<void> {
  const unnamed = await unnamedControls(page);
  check(unnamed.length === 0, `controls without an accessible name on ${where}:\n    ${unnamed.join('\n    ')}`);
}

// Run in the page as a plain string, as above. Resolves once the element and every ancestor are
// fully opaque (a dialog or snack bar done fading in), within five seconds.
const OPAQUE = `(node) => new Promise((resolve, reject) => {
  const until = performance.now() + 5000;
  const check = () => {
    let opacity = 1;
    for (let n = node; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
    if (opacity > 0.99) resolve(true);
    else if (performance.now() > until) reject(new Error('still fading: opacity ' + opacity));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Waits until the element is shown at full opacity, so a screenshot catches no fade. */
export async function whenOpaque(el: Locator): Promise<void> {
  await el.waitFor();
  await el.evaluate(OPAQUE);
}

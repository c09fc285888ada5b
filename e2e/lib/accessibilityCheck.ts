// Accessibility checks of the page a journey is on: axe-core's WCAG 2.1 A and AA rules (a serious
// or critical violation fails), the page's reading direction, and words the layout split across
// two lines.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { check } from './journey';

const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['serious', 'critical']);
const SETTLE_MS = 400;
const MIN_TARGET = 44;

interface AxeNode {
  readonly target: readonly unknown[];
  readonly html: string;
  readonly failureSummary?: string;
}

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

/** Runs axe-core on the page as it is now; gives the serious and critical violations, readable. */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.addScriptTag({ path: AXE_SOURCE });
  // A string, so that no helper of the test runner has to exist in the page.
  const violations = (await page.evaluate(
    `window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })
      .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })) })))`,
  )) as AxeViolation[];
  return violations
    .filter((v) => v.impact !== null && FAILING.has(v.impact))
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map((n) => `      ${n.target.join(' ')}: ${n.html}\n        ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`)
        .join('\n');
      return `${v.impact} ${v.id} (${v.help}), ${v.nodes.length} element(s):\n${nodes}`;
    });
}

/** Fails when axe-core finds a serious or critical WCAG 2.1 A/AA violation on the page. */
export async function checkAccessibility(page: Page, pageName: string): Promise<void> {
  // A dialog or sheet fading in is half transparent for a moment: its colours are judged at rest.
  await page.waitForTimeout(SETTLE_MS);
  const found = await axeViolations(page);
  check(found.length === 0, `accessibility violations on ${pageName}:\n    ${found.join('\n    ')}`);
}

/** Fails unless the document and the element with this test id both read in `direction`. */
export async function expectDirection(page: Page, testId: string, direction: 'rtl' | 'ltr', pageName: string): Promise<void> {
  const documentDir = await page.evaluate('document.documentElement.dir');
  const pageDir = await page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).direction);
  check(documentDir === direction && pageDir === direction, `${pageName} reads ${String(documentDir)}/${pageDir}, not ${direction}`);
}

// Every visible word (a run without spaces) whose boxes lie on more than one line.
const SPLIT_WORDS = `(() => {
  const split = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest('[aria-hidden="true"], script, style, .leaflet-container')) continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const text = node.textContent || '';
    for (const match of text.matchAll(/\\S{2,}/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length < 2) continue;
      const tops = rects.map((r) => r.top);
      if (Math.max(...tops) - Math.min(...tops) > rects[0].height / 2) split.push(match[0]);
    }
  }
  return split;
})()`;

/** Fails when the layout broke a word across two lines (a label too narrow for its word). */
export async function expectWholeWords(page: Page, pageName: string): Promise<void> {
  const split = (await page.evaluate(SPLIT_WORDS)) as string[];
  check(split.length === 0, `words split across lines on ${pageName}: ${split.join(', ')}`);
}

/** Fails when the element showing exactly this text is cut short (an ellipsis in place of its end). */
export async function expectUncut(page: Page, text: string, pageName: string): Promise<void> {
  const el = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const [scroll, client] = await el.evaluate((node) => [node.scrollWidth, node.clientWidth]);
  check(scroll <= client + 1, `"${text}" on ${pageName} is cut: ${scroll} px of text in ${client} px`);
}

// Every visible control smaller than a finger's 44 × 44, with its name; the map's own credit
// line aside. Text fields are measured by the box drawn around them, not here.
const SMALL_TARGETS = `(() => {
  const controls = document.querySelectorAll('button, a[href], select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [tabindex="0"]');
  const small = [];
  for (const el of controls) {
    if (el.closest('.leaflet-control-attribution, [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    if (r.width + 0.5 >= ${MIN_TARGET} && r.height + 0.5 >= ${MIN_TARGET}) continue;
    const name = el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent || '').trim().slice(0, 30);
    small.push(name + ' ' + Math.round(r.width) + '×' + Math.round(r.height));
  }
  return small;
})()`;

/** Fails when a visible control offers less than 44 × 44 to a finger. */
export async function expectFingerTargets(page: Page, pageName: string): Promise<void> {
  const small = (await page.evaluate(SMALL_TARGETS)) as string[];
  check(small.length === 0, `controls under 44 × 44 on ${pageName}: ${small.join(', ')}`);
}

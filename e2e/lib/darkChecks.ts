// Whether a page is drawn dark: the luminance of its own background, and the axe check with it.
import type { Page } from 'playwright-core';

import { checkAccessibility } from './accessibilityCheck';
import { check } from './journey';

/** The luminance of the page's own background at the element with this test id. */
export async function groundOf(page: Page, testId: string): Promise<number> {
  const colour = await page.getByTestId(testId).first().evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    return 'rgb(255, 255, 255)';
  });
  const [r, g, b] = (colour.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export async function expectDark(page: Page, testId: string, where: string): Promise<void> {
  const ground = await groundOf(page, testId);
  check(ground < 0.2, `${where} is not dark (ground ${ground.toFixed(2)})`);
  await checkAccessibility(page, `${where} (dark)`);
}

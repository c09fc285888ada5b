// The web build's first script carries only the first sections of the catalogue; the pages'
// texts come with the pages. So no module the first script holds (the static imports from the
// program's entry, web files first) may name a page text, nor bring the page texts in itself.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { firstTextSections } from './catalogue';
import { pageTextSections } from './pageTexts';

const SRC = path.resolve(__dirname, '../..');
const RESOLVE = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];
// Value imports and re-exports (`import type` is erased), and imports for their effect alone.
const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\s)[^'";]*?from\s+'([^']+)'|(?:^|\n)\s*import\s+'([^']+)'/g;

function resolve(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const ending of ['', ...RESOLVE]) {
    const file = base + ending;
    if (/\.tsx?$/.test(file) && existsSync(file)) return file;
  }
  throw new Error(`${path.relative(SRC, fromFile)}: cannot resolve ${specifier}`);
}

function firstScriptModules(entry: string): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    const text = readFileSync(file, 'utf8');
    found.set(file, text);
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const target = resolve(file, match[1] ?? match[2]);
      if (target) visit(target);
    }
  };
  visit(entry);
  return found;
}

const prefixes = (sections: object) =>
  new Set(Object.values(sections).flatMap((section: object) => Object.keys(section).map((key) => key.split('.')[0])));

it('names no page text in the first script, which holds no page texts', () => {
  const modules = firstScriptModules(path.join(SRC, 'main.tsx'));
  const names = [...modules.keys()].map((file) => path.relative(SRC, file));
  // The walk reaches the first page and stops at the pages fetched later.
  expect(names).toEqual(expect.arrayContaining(['screens/ClientSignInScreen.tsx', 'navigation/lazyScreens.web.tsx', 'core/texts/catalogue.ts']));
  expect(names.filter((name) => /^screens\/Client(Home|BookRide|ActiveRide)Screen/.test(name) || name === 'core/texts/pageTexts.ts')).toEqual([]);

  const first = prefixes(firstTextSections);
  const page = [...prefixes(pageTextSections)].filter((prefix) => !first.has(prefix));
  expect(page).toEqual(expect.arrayContaining(['help', 'ride', 'booking']));
  const pageKey = new RegExp(`['"\`](?:${page.join('|')})\\.[A-Za-z]`);
  const naming = names.filter((name) => pageKey.test(modules.get(path.join(SRC, name)) ?? ''));
  expect(naming).toEqual([]);
});

// Every text the app shows comes from the catalogue: English sides hold no Arabic, and the
// folders converted to it keep no Arabic inline (tests may, to assert the exact Arabic).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { firstTextSections } from './catalogue';
import { pageTextSections } from './pageTexts';
import type { CountedEntry, TextEntry } from './textTypes';

const textSections = { ...firstTextSections, ...pageTextSections };

const ARABIC_LETTER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const SRC = path.resolve(__dirname, '../..');
// Named in both languages on purpose, so a rider who cannot read the current one still finds it.
const BILINGUAL = ['profile.language'];

// Folders and files whose texts all come from the catalogue, with the files others still convert.
const CONVERTED = [
  'screens/ClientHomeScreen',
  'screens/NotificationsScreen',
  'screens/ClientHelpScreen',
  'widgets',
  'services',
  'queries',
  'hooks',
  'navigation',
  'startup',
  'core/appError.ts',
  'FirebaseInitErrorApp.tsx',
  'ZavrinClientApp.tsx',
];
const NOT_YET = ['widgets/authForm', 'services/authService.ts', 'queries/profile.ts', 'queries/fare.ts', 'hooks/useRiderProfile.ts'];

function sourceFiles(relative: string): string[] {
  const full = path.join(SRC, relative);
  if (NOT_YET.includes(relative)) return [];
  if (statSync(full).isFile()) return /\.tsx?$/.test(relative) && !/\.test\.tsx?$/.test(relative) ? [relative] : [];
  return readdirSync(full).flatMap((name) => sourceFiles(path.join(relative, name)));
}

describe('texts', () => {
  it('give no Arabic letter on an English side', () => {
    const arabicInEnglish: string[] = [];
    for (const section of Object.values(textSections)) {
      for (const [key, entry] of Object.entries(section) as [string, TextEntry | CountedEntry][]) {
        const forms = typeof entry.en === 'string' ? [entry.en] : Object.values(entry.en);
        if (!BILINGUAL.includes(key) && forms.some((form) => ARABIC_LETTER.test(form))) arabicInEnglish.push(key);
      }
    }
    expect(arabicInEnglish).toEqual([]);
  });

  it('are not left inline in the converted folders', () => {
    const inline = CONVERTED.flatMap(sourceFiles).flatMap((file) =>
      readFileSync(path.join(SRC, file), 'utf8')
        .split('\n')
        .flatMap((line, i) => (ARABIC_LETTER.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(inline).toEqual([]);
  });
});

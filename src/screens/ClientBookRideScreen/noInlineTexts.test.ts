// The ride's pages (booking, the active ride, rating, receipt, trips) show no Arabic of their
// own: every text comes from the catalogue, so English is whole. Tests and the backend's own
// words the pages recognise (not show) are the exceptions.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

const SRC = path.join(__dirname, '..', '..');
const FOLDERS = ['ClientBookRideScreen', 'ClientActiveRideScreen', 'ClientRateRideScreen', 'ClientTripReceiptScreen', 'ClientTripsScreen'].map((name) =>
  path.join(SRC, 'screens', name),
);
const FILES = [path.join(SRC, 'queries', 'fare.ts')];

/** Backend refusals told apart by their words. */
const RECOGNISED = ["'الحد المسموح'"];

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

function sources(): string[] {
  const inFolders = FOLDERS.flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => path.join(folder, name)),
  );
  return [...inFolders, ...FILES];
}

test('no Arabic letters outside the catalogue', () => {
  const found: string[] = [];
  for (const file of sources()) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const rest = RECOGNISED.reduce((text, allowed) => text.split(allowed).join(''), line);
        if (ARABIC.test(rest)) found.push(`${path.relative(SRC, file)}:${i + 1}: ${line.trim()}`);
      });
  }
  expect(sources().length).toBeGreaterThan(40);
  expect(found).toEqual([]);
});

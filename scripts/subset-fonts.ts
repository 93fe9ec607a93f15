// Cuts the text face down to the characters of nearly every line the app shows, so the first
// screen's text font is a few kilobytes rather than the whole Latin set: a page showing anything
// beyond it still gets the rest from the full Latin file (fonts.css). Run after a font update:
//   npx tsx scripts/subset-fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Printable ASCII, the no-break space and the typographic punctuation of English text. */
const basicLatin: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

const text = basicLatin
  .map(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join(''),
  )
  .join('');

for (const weight of [400, 600, 700]) {
  const source = join(
    root,
    `node_modules/@fontsource/source-sans-3/files/source-sans-3-latin-${weight}-normal.woff2`,
  );
  // Kerning and the standard ligatures are all the app's text uses of the layout features.
  const subset = await subsetFont(readFileSync(source), text, {
    targetFormat: 'woff2',
    keepFeatures: ['kern', 'liga'],
  });
  const target = `src/assets/fonts/source-sans-3-basic-latin-${weight}-normal.woff2`;
  writeFileSync(join(root, target), subset);
  console.log(`${target}: ${subset.length} bytes`);
}

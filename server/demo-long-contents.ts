// A book whose contents run to 10,000 entries: 100 chapters of 99 sections each, every section a
// fragment of its chapter's file. It exercises the contents panel and the engine's chapter lookup,
// not the renderer, so each section is a heading and one short line.

import JSZip from 'jszip';
import type { Book } from './catalogue';
import { makeEpub } from './media';

export const LONG_CONTENTS_BOOK = {
  title: 'The Index of Small Things',
  chapters: 100,
  sectionsPerChapter: 99,
};

const BUILT_AT = new Date('2026-01-01T00:00:00Z');
const chapterFile = (c: number) => `ch${String(c + 1).padStart(2, '0')}.xhtml`;
export const longContentsChapterTitle = (c: number) => `Part ${c + 1}`;
export const longContentsSectionTitle = (c: number, s: number) => `Entry ${c + 1}.${s + 1}`;

function chapterBody(c: number): string {
  const sections = Array.from(
    { length: LONG_CONTENTS_BOOK.sectionsPerChapter },
    (_, s) =>
      `<h2 id="s${s + 1}">${longContentsSectionTitle(c, s)}</h2>\n<p>Item ${s + 1} of part ${c + 1}.</p>`,
  ).join('\n');
  return `<section epub:type="chapter" id="ch${c + 1}"><h1>${longContentsChapterTitle(c)}</h1>\n${sections}</section>`;
}

function nav(): string {
  const parts = Array.from({ length: LONG_CONTENTS_BOOK.chapters }, (_, c) => {
    const file = chapterFile(c);
    const entries = Array.from(
      { length: LONG_CONTENTS_BOOK.sectionsPerChapter },
      (_, s) => `<li><a href="${file}#s${s + 1}">${longContentsSectionTitle(c, s)}</a></li>`,
    ).join('');
    return `<li><a href="${file}">${longContentsChapterTitle(c)}</a><ol>${entries}</ol></li>`;
  }).join('');
  return `<nav epub:type="toc" id="toc"><h1>Contents</h1><ol>${parts}</ol></nav>`;
}

export async function makeLongContentsEpub(): Promise<Buffer> {
  const book: Book = {
    slug: 'the-index-of-small-things',
    title: LONG_CONTENTS_BOOK.title,
    author: 'Orvel Test Press',
    description: 'A generated book with 10,000 contents entries.',
    chapters: Array.from({ length: LONG_CONTENTS_BOOK.chapters }, (_, c) => ({
      title: longContentsChapterTitle(c),
      paragraphs: [],
    })),
  };
  const zip = await JSZip.loadAsync(await makeEpub(book));
  const date = BUILT_AT;
  // The media module's files are replaced whole: the body between <body> and </body>.
  const rewrite = async (file: string, body: string) => {
    const text = (await zip.file(`OEBPS/${file}`)?.async('string')) ?? '';
    zip.file(`OEBPS/${file}`, text.replace(/<body>[\s\S]*<\/body>/, `<body>${body}</body>`), { date });
  };
  await rewrite('nav.xhtml', nav());
  for (let c = 0; c < LONG_CONTENTS_BOOK.chapters; c++) await rewrite(chapterFile(c), chapterBody(c));
  return zip.generateAsync({
    type: 'nodebuffer',
    compression: 'DEFLATE',
    compressionOptions: { level: 6 },
    // Keeps "mimetype" first and stored, as the media module wrote it.
    streamFiles: false,
  });
}

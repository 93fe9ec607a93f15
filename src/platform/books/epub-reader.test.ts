/*
 * Checks how the reader refuses files it cannot show, and how its helpers settle a start location,
 * the sentences of a chapter and the page numbers. The opening tests build their files in memory
 * and expect a rejection that leaves the host element empty. The helpers get small hand-made
 * objects in place of a real book or renderer.
 */
import JSZip from 'jszip';
import { describe, expect, it, vi } from 'vitest';
import { foliateEngine, pageOf, resolveStart, sentencesOf } from './epub-reader';

// Vitest lifts this above the imports, so the reader loads with an empty module in place of the
// engine's view.
vi.mock('foliate-js/view.js', () => ({}));

describe('opening', () => {
  it('refuses a file that is not an EPUB without leaving anything in the page', async () => {
    const host = document.createElement('div');
    const events = { relocate: vi.fn(), selection: vi.fn(), tap: vi.fn(), key: vi.fn() };
    // A string given to toThrow matches any message that contains it, so this would also accept
    // the longer message of the next test.
    await expect(foliateEngine.open(host, new Blob(['BOOKMOBI']), events)).rejects.toThrow(
      'Not an EPUB book',
    );
    expect(host.childElementCount).toBe(0);
  });

  it('refuses a book none of whose spine items it holds, before it draws anything', async () => {
    const zip = new JSZip();
    zip.file('mimetype', 'application/epub+zip');
    zip.file(
      'META-INF/container.xml',
      '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0"><rootfiles>' +
        '<rootfile full-path="content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    );
    // The package itself is complete: its spine names item a, and the manifest gives that as
    // a.xhtml. The archive holds only empty.xhtml, which the manifest does not list, so no spine
    // item can be found in it.
    zip.file(
      'content.opf',
      '<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata/><manifest>' +
        '<item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>',
    );
    zip.file('empty.xhtml', '');
    const host = document.createElement('div');
    const events = { relocate: vi.fn(), selection: vi.fn(), tap: vi.fn(), key: vi.fn() };
    const hollow = new Blob([await zip.generateAsync({ type: 'arraybuffer' })]);
    await expect(foliateEngine.open(host, hollow, events)).rejects.toThrow(
      'Not an EPUB book: no chapter to read',
    );
    expect(host.childElementCount).toBe(0);
  });
});

describe('start location', () => {
  // Spine: 0 cover, 1 OEBPS/ch06.xhtml; "epubcfi(/6/4!…)" names the second item.
  const book = {
    sections: [{ id: 'OEBPS/cover.xhtml' }, { id: 'OEBPS/ch06.xhtml' }],
    // Spine items take even steps in a CFI: /6/4 gives 4 / 2 - 1 = 1, the second section, and
    // /6/20 gives 9, past the two there are. A CFI that does not begin with /6 and a number
    // throws.
    resolveCFI(cfi: string) {
      const step = /^epubcfi\(\/6\/(\d+)/.exec(cfi)?.[1];
      if (step === undefined) throw new Error('bad CFI');
      return { index: Number(step) / 2 - 1, anchor: () => document.createRange() };
    },
  };
  it.each([
    [
      'the record of every opening (no such place here)',
      { cfi: 'epubcfi(/0!/4/4[simple_book]/2/2/6)', href: '/OEBPS/ch06.xhtml' },
      undefined,
    ],
    [
      'a CFI and its chapter that agree',
      { cfi: 'epubcfi(/6/4!/4/2)', href: '/OEBPS/ch06.xhtml' },
      'epubcfi(/6/4!/4/2)',
    ],
    [
      'a CFI in another chapter than its href',
      { cfi: 'epubcfi(/6/2!/4/2)', href: '/OEBPS/ch06.xhtml' },
      undefined,
    ],
    ['a CFI past the spine', { cfi: 'epubcfi(/6/20!/4)', href: '' }, undefined],
    ['no location', undefined, undefined],
  ])('%s', (_name, location, start) => {
    // A bad location must come back as undefined, even where the book throws, as in the first row.
    // The leading slash of the href must not count as a difference, since section ids have none.
    expect(resolveStart(book, location)).toBe(start);
  });
});

describe('sentences to speak', () => {
  it('splits foliate SSML at its marks', () => {
    const ssml =
      '<speak xmlns="http://www.w3.org/2001/10/synthesis"><mark name="0"/>The Round <mark name="1"/>Every  evening, ' +
      '<emphasis>she</emphasis> climbed. <mark name="2"/> </speak>';
    // Each sentence runs from its mark to the next, with tags dropped and runs of spaces made one.
    // Mark 2 has only a space after it and yields no entry.
    expect(sentencesOf(ssml)).toEqual([
      { mark: '0', text: 'The Round' },
      { mark: '1', text: 'Every evening, she climbed.' },
    ]);
    expect(sentencesOf(undefined)).toEqual([]);
  });
});

describe('the page within the chapter', () => {
  // In pages, 12 less the two blank ones leaves 10, and page 11, the blank after the text, is held
  // to 10. When scrolled there are no blanks, so 4 stays 4 and page 0 becomes 1.
  it.each([
    // The paginator counts a blank page either side of the text: 12 pages are 10 of text.
    ['the first page of text', { page: 1, pages: 12 }, 'paginated', { page: 1, pages: 10 }],
    ['the last page of text', { page: 10, pages: 12 }, 'paginated', { page: 10, pages: 10 }],
    ['a blank edge page, held to the text', { page: 11, pages: 12 }, 'paginated', { page: 10, pages: 10 }],
    ['a screenful when scrolled, counted from 0', { page: 0, pages: 4 }, 'scrolled', { page: 1, pages: 4 }],
    ['nothing from a renderer without pages', {}, 'paginated', {}],
    ['nothing from a chapter not laid out yet', { page: 0, pages: 0 }, 'paginated', {}],
    ['nothing from numbers that are not', { page: NaN, pages: '3' }, 'paginated', {}],
  ] as const)('%s', (_, renderer, flow, expected) => {
    expect(pageOf(renderer, flow)).toEqual(expected);
  });
});

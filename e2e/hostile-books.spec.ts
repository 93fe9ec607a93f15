import type { Frame, Page, Request } from '@playwright/test';
import { EVIL_GLOBAL, HOSTILE_OPENING, LEAK_PATH, type HostileCase } from '../server/demo-books';
import { expect, test } from './fixtures';
import type { ReaderPage } from './pages/reader';

// One book for each way a chapter could get a script run or a request out past the sanitizer. A
// script that ran would mark the app's window and send the stored identity to the media host.
const books: [HostileCase, string][] = [
  ['hostileParseError', 'a chapter holding a <parsererror> element'],
  ['hostileTypeCase', 'a chapter whose media type is in capitals'],
  ['hostileTypeParameters', 'a chapter whose media type carries a charset'],
  ['hostileAnimation', 'SVG animations that give links and pictures their addresses'],
  ['hostileCss', 'style sheets with escapes, comments, image-set, @import and url() anywhere'],
  ['hostileSrcset', 'picture sets whose later candidates are outside the book'],
  ['hostileAddress', 'addresses with a tab in their scheme'],
];
/** The colour of a chapter heading in the demo books' style sheet. */
const HEADING_COLOUR = 'rgb(39, 53, 112)';

/** Every request that left for the network: to the leak address, the tracker, or from a chapter's frame. */
function recordLeaks(page: Page): string[] {
  const leaks: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (/^(blob|data):/.test(url)) return;
    let fromBook = false;
    try {
      fromBook = request.frame() !== page.mainFrame();
    } catch {
      // a request without a frame is none of the book's
    }
    if (fromBook || url.includes(LEAK_PATH) || url.includes('tracker.example')) leaks.push(url);
  });
  return leaks;
}

async function marks(page: Page, reader: ReaderPage): Promise<unknown[]> {
  const read = (name: string) => (window as unknown as Record<string, unknown>)[name];
  const found = [await page.evaluate(read, EVIL_GLOBAL)];
  for (const frame of reader.bookFrames())
    found.push(await frame.evaluate(read, EVIL_GLOBAL).catch(() => undefined));
  return found.filter((mark) => mark !== undefined);
}

/** The frame whose chapter holds this element. */
async function frameWith(reader: ReaderPage, selector: string): Promise<Frame> {
  for (const frame of reader.bookFrames()) {
    const holds = await frame
      .evaluate((s) => document.querySelector(s) !== null, selector)
      .catch(() => false);
    if (holds) return frame;
  }
  throw new Error(`No chapter holds ${selector}`);
}

/** The colours of a chapter's headings, and the book's own pictures in it that did not load. */
function looks(frame: Frame): Promise<{ headings: string[]; broken: string[] }> {
  return frame.evaluate(() => ({
    headings: [...document.querySelectorAll('h1')].map((h) => getComputedStyle(h).color),
    broken: [...document.images]
      .filter((img) => img.getAttribute('src')?.startsWith('blob:'))
      .filter((img) => !(img.complete && img.naturalWidth > 0))
      .map((img) => img.outerHTML),
  }));
}

for (const bypassCSP of [false, true]) {
  test.describe(`hostile books, ${bypassCSP ? 'the CSP bypassed' : 'with the CSP'}`, () => {
    test.use({ bypassCSP });

    for (const [kind, hole] of books) {
      test(`${hole}: no script runs, nothing leaves, the book's own styles and pictures show`, async ({
        page,
        signIn,
        reader,
      }) => {
        const leaks = recordLeaks(page);
        await page.route(
          (url) => url.pathname.startsWith(LEAK_PATH) || url.hostname === 'tracker.example',
          (route) => route.fulfill({ status: 204 }),
        );
        // The fixtures' list names the cases other tests use; the stand-in takes every demo case.
        const { main } = await signIn({ returning: true, ebooks: [kind] });
        await main.cards('book').first().click();
        await reader.waitOpen('iosBook');
        await reader.button('Next page').click();
        await reader.expectText(HOSTILE_OPENING);
        const chapter = await frameWith(reader, 'section#ch1');
        // A link's own address is harmless; an animated one is what a tap would follow.
        if (kind === 'hostileAnimation')
          for (const id of ['animated-set', 'animated-values'])
            await chapter.locator(`[id="${id}"]`).dispatchEvent('click');
        // Pictures, fonts and animations load after the page: give them time to try.
        await page.waitForTimeout(800);
        expect(await marks(page, reader)).toEqual([]);
        expect(leaks).toEqual([]);
        expect(await looks(chapter)).toEqual({ headings: [HEADING_COLOUR], broken: [] });
      });
    }
  });
}

test.describe("the catalogue's books", () => {
  for (const [shelf, opening, plates] of [
    ['a catalogue book', /The Round/, 0],
    ['the large book', /Setting Out/, 1],
  ] as const)
    test(`${shelf} still shows its pictures and styles`, async ({ signIn, reader }) => {
      const { main } = await signIn({ returning: true, ebooks: plates ? ['large'] : undefined });
      await main.cards('book').first().click();
      await reader.waitOpen('iosBook');
      // Its cover page holds the book's SVG picture; the large book's first chapter a PNG plate.
      const cover = await frameWith(reader, '.cover img');
      await expect.poll(async () => (await looks(cover)).broken).toEqual([]);
      await reader.button('Next page').click();
      await reader.expectText(opening);
      const chapter = await frameWith(reader, 'section#ch1');
      await expect.poll(() => looks(chapter)).toEqual({ headings: [HEADING_COLOUR], broken: [] });
      expect(await chapter.evaluate(() => document.images.length)).toBe(plates);
    });
});

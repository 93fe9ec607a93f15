/*
 * Measures the laid-out pages in the browser and checks the geometry of product names, video cards
 * and the audio player's panel. Boxes are compared as edges in viewport pixels, with a small
 * tolerance for fractions of a pixel. Each test first waits for its content and lets animations
 * finish, since a box read in mid-movement would be wrong. Clamped or cut text is found by
 * comparing what is shown with what the full text would need.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishAnimations } from './pages/app';

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * An element that isn't visible has no box, and the destructuring then throws, so callers must
 * have waited for it.
 */
async function box(locator: Locator): Promise<Box> {
  const { x, y, width, height } = (await locator.boundingBox())!;
  return { left: x, right: x + width, top: y, bottom: y + height };
}

const centreX = (b: Box) => (b.left + b.right) / 2;

// The narrowest and the squattest phones leave the least room under a cover.
const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 732 },
  { width: 430, height: 932 },
];

for (const viewport of phones) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('each e-book name on the main page shows whole lines, two at most, inside its row', async ({
      page,
      signIn,
    }) => {
      // The demo titles take one line or two; one more, renamed, takes more than two.
      await page.route('**/list_product_for_home/1/**', async (route) => {
        // The real answer is fetched and only one name in it changed, so cards and covers stay as
        // served. The list must have at least two products, as the second is renamed.
        const response = await route.fetch();
        const json = (await response.json()) as [unknown, { message: { product_name: string }[] }];
        json[1].message[1].product_name = 'A Long Winter Among the Lighthouses of the Northern Coast';
        await route.fulfill({ response, json });
      });
      const { main } = await signIn({ returning: true });
      await finishAnimations(page);
      const row = await box(main.section('book').getByRole('list'));
      expect(row.bottom).toBeLessThanOrEqual((await box(main.section('book'))).bottom + 0.5);
      const names = await main
        .section('book')
        .locator('.product-name')
        .evaluateAll((elements) =>
          elements.map((name) => {
            const { left, right, top, bottom } = name.getBoundingClientRect();
            const card = name.closest('[data-testid="product-card"]')!.getBoundingClientRect();
            // The name's height unclamped, as one line and at its full length.
            const unclamped = (text: string) => {
              // The shallow copy keeps the name's classes but not its text, and sits in the same
              // parent so that the same style rules apply. Being absolutely positioned, it doesn't
              // push the row about, and it is removed before the next measurement.
              const free = name.cloneNode() as HTMLElement;
              free.textContent = text;
              Object.assign(free.style, { display: 'block', webkitLineClamp: 'none', position: 'absolute' });
              name.parentElement!.append(free);
              const { height } = free.getBoundingClientRect();
              free.remove();
              return height;
            };
            // One drawn letter gives the line's height in pixels, even where the style only says
            // "normal". With lines of 20 px, a full text 60 px high needs 3 lines, while a box of
            // 40 px shows 2.
            const lineHeight = unclamped('X');
            const needs = Math.round(unclamped(name.textContent!) / lineHeight);
            return {
              text: name.textContent,
              box: { left, right, top, bottom },
              card: { left: card.left, right: card.right },
              lines: (bottom - top) / lineHeight,
              needs,
              // Lines held back add a line each; a glyph's overhang adds a pixel or two.
              clamped: name.scrollHeight - name.clientHeight > lineHeight / 2,
            };
          }),
        );
      expect(names.length).toBeGreaterThan(1);
      // Needs above three are counted as three. All of one, two and more lines must occur, or the
      // checks in the loop would leave a case untried.
      expect(names.map((name) => Math.min(name.needs, 3))).toEqual(expect.arrayContaining([1, 2, 3]));
      for (const name of names) {
        const what = `${name.text} at ${viewport.width} px`;
        expect(name.box.left, what).toBeGreaterThanOrEqual(name.card.left - 0.5);
        expect(name.box.right, what).toBeLessThanOrEqual(name.card.right + 0.5);
        expect(name.box.bottom, what).toBeLessThanOrEqual(row.bottom + 0.5);
        // A name needing three lines must show two, one needing a single line just that. The
        // result may be off by less than 0.05 of a line, so a sliver of a further line fails.
        expect(name.lines, what).toBeCloseTo(Math.min(name.needs, 2), 1);
        // A name longer than two lines ends in the clamp's ellipsis.
        expect(name.clamped, what).toBe(name.needs > 2);
      }
    });
  });
}

test.describe('video cards', () => {
  test('centre their name under the cover, and the column in its cell', async ({ page, openVideo }) => {
    const { video } = await openVideo();
    // Listing all cards doesn't wait for them, so the fourth is awaited first; otherwise the loop
    // could run over none.
    await expect(video.cards.nth(3)).toBeVisible();
    await finishAnimations(page);
    for (const card of await video.cards.all()) {
      const cell = await box(card.locator('xpath=..'));
      const cover = await box(card.locator('.product-cover'));
      const name = await box(card.locator('.product-name'));
      expect(Math.abs(centreX(name) - centreX(cover))).toBeLessThanOrEqual(1);
      expect(Math.abs(centreX(cover) - centreX(cell))).toBeLessThanOrEqual(1);
      // The space above the cover must equal the space below the name: 8 px at the top calls for 8
      // px at the bottom, give or take one.
      expect(Math.abs(cover.top - cell.top - (cell.bottom - name.bottom))).toBeLessThanOrEqual(1);
    }
  });
});

/** The panel's texts: their insets, their height in font sizes, and any word not shown whole. */
function panelTexts(panel: Locator) {
  return panel.evaluate((panel) => {
    const shown = panel.getBoundingClientRect();
    return [...panel.querySelectorAll<HTMLElement>('.play-dj-text')].map((text) => {
      const own = text.getBoundingClientRect();
      // What the panel and the text's own box let through.
      const visible = {
        left: Math.max(own.left, shown.left),
        right: Math.min(own.right, shown.right),
        top: Math.max(own.top, shown.top),
        bottom: Math.min(own.bottom, shown.bottom),
      };
      const broken: string[] = [];
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Text clipped away entirely is there for assistive technology only.
        if (getComputedStyle(node.parentElement!).clip !== 'auto') continue;
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          // A word has no element of its own, so a range around its characters is what gives it a
          // box.
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const r = range.getBoundingClientRect();
          const inside =
            r.left >= visible.left - 0.5 &&
            r.right <= visible.right + 0.5 &&
            r.top >= visible.top - 0.5 &&
            r.bottom <= visible.bottom + 0.5;
          // A word wholly out of sight is fine, as it was dropped whole. What is neither inside
          // nor outside is cut by an edge: with the visible right edge at 300, a word from 250 to
          // 290 is inside, one from 310 to 350 outside, and one from 280 to 320 broken.
          const outside =
            r.left >= visible.right - 0.5 ||
            r.right <= visible.left + 0.5 ||
            r.top >= visible.bottom - 0.5 ||
            r.bottom <= visible.top + 0.5;
          // An ellipsis that takes the end of a word leaves a shorter piece of it beside the whole.
          const widths = new Set([...range.getClientRects()].map((piece) => Math.round(piece.width)));
          if ((!inside && !outside) || widths.size > 1) broken.push(word[0]);
        }
      }
      // Height is given in font sizes, so one line with a line height of 1.4 counts 1.4 and two
      // count 2.8; the test's limit of 2 lies between. Content more than half a box taller than
      // the box means that further lines are held back.
      return {
        text: text.textContent!,
        insets: [own.left - shown.left, shown.right - own.right],
        lines: own.height / parseFloat(getComputedStyle(text).fontSize),
        broken,
        cut: text.scrollHeight - text.clientHeight > own.height / 2,
      };
    });
  });
}

test.describe('the audio player', () => {
  test('keeps its name and description on one line each, ending after a whole word at any width', async ({
    page,
    signIn,
    player,
  }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('audio').first().click();
    await expect(player.root).toBeVisible();
    await finishAnimations(page);
    // Where a line ends depends on the exact width, so 56 widths are tried in steps of 2 px
    // instead of a few phone sizes.
    for (let width = 320; width <= 430; width += 2) {
      await page.setViewportSize({ width, height: 640 });
      // The first callback runs before the resized frame is drawn and the second in the frame
      // after it, so the new layout is in place when the texts are measured.
      await page.evaluate(
        () => new Promise((laidOut) => requestAnimationFrame(() => requestAnimationFrame(laidOut))),
      );
      // The texts come in document order, the name first. They are measured afresh at each width,
      // and the two checks below confirm which is which.
      const [name, description] = await panelTexts(player.root.locator('.play-dj-panel'));
      expect(name.text).toContain('Morning Over the Harbour');
      expect(description.text).toContain('A calm, bright melody');
      for (const text of [name, description]) {
        const what = `${text.text} at ${width} px`;
        // The left inset must be 20 px to within half a pixel, while the right one may be larger
        // but not smaller.
        expect(text.insets[0], what).toBeCloseTo(20, 0);
        expect(text.insets[1], what).toBeGreaterThanOrEqual(19.5);
        expect(text.lines, what).toBeLessThan(2);
        expect(text.broken, what).toEqual([]);
      }
      // The description is longer than a line at every width: the rest gives way to the ellipsis.
      expect(description.cut, `at ${width} px`).toBe(true);
    }
  });
});

// What a new reader meets in an ordinary browser: the phone-sized column on a wide window, and the
// demo codes that the stand-in prints at start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { diamonds } from '../server/catalogue';
import { messages } from '../server/routes';
import { startStandIn } from '../scripts/local-tools';
import { expect, test } from './fixtures';
import { loadingOverlay, toast, topPage } from './pages/app';
import { CodeEntryPage } from './pages/code-entry';
import { dialog, dialogBarrier } from './pages/dialogs';
import { LoginPage } from './pages/login';
import { RegistrationPage } from './pages/registration';

/**
 * A rectangle in CSS pixels, measured from the top left corner of the viewport, as `boundingBox()`
 * and `getBoundingClientRect()` give it.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The area the app draws in: its top-level layer covers it. */
async function column(page: Page): Promise<Box> {
  const box = await page.locator('.root-layer').boundingBox();
  if (!box) throw new Error('the app has no top-level layer');
  return box;
}

/**
 * `boundingBox()` answers null for an element that is not visible; throwing here lets callers work
 * with a plain `Box`. It measures once and does not wait for movement to finish, so wait for the
 * element's final state first.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * Allows half a pixel on each side for fractional layout. With a column from x = 425 to 855, a box
 * starting at 424.6 still counts as inside and one starting at 424.4 does not.
 */
function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The drawn box of a control's text and the control's own box. */
function textAndBox(control: Locator): Promise<{ text: Box; box: Box }> {
  return control.evaluate((element) => {
    // An element's own box does not show text that spills out of it, so the text is measured
    // through a range over the contents. Both rectangles are copied into plain objects because the
    // result is serialised on its way from the page to the test.
    const range = document.createRange();
    range.selectNodeContents(element);
    const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    return { text: plain(range.getBoundingClientRect()), box: plain(element.getBoundingClientRect()) };
  });
}

async function expectTextHeld(control: Locator) {
  const { text, box } = await textAndBox(control);
  // An empty label has no height and could lie within the control, which would prove nothing about
  // the text.
  expect(text.height).toBeGreaterThan(0);
  expectInside(text, box);
}

test.describe('a wide browser window', () => {
  // Applies to this whole group and makes the context a desktop one, without touch or mobile
  // emulation. The numbers 800 and 640 in the next test follow from this size.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('runs the app in a centred phone-wide column of the full height', async ({ page, codeEntry }) => {
    await codeEntry.open();
    const area = await column(page);
    expect(area.width).toBeLessThanOrEqual(480);
    expect(area.width).toBeGreaterThanOrEqual(360);
    expect(area.height).toBe(800);
    // 640 is the middle of the 1280-pixel window: a column 430 wide starts at 425, and 425 + 215 =
    // 640.
    expect(Math.abs(area.x + area.width / 2 - 640)).toBeLessThanOrEqual(1);
    // Sized as on a phone of the column's width: the logo is 330 of the design's 1080 units.
    expect((await boxOf(codeEntry.logo)).width).toBeCloseTo((330 * area.width) / 1080, 0);
    // The field and the button are in view without scrolling.
    await expect(codeEntry.code).toBeInViewport({ ratio: 1 });
    await expect(codeEntry.root.getByRole('button', { name: 'Submit' })).toBeInViewport({ ratio: 1 });
    expectInside(await boxOf(codeEntry.code), area);
  });

  test('the Error dialog, its button text and the toast stay in the column', async ({ page, codeEntry }) => {
    await codeEntry.open();
    const area = await column(page);
    // Submitting without a code brings up the toast; the unknown code further down brings up the
    // dialog instead.
    await codeEntry.submit();
    await expect(toast(page)).toBeVisible();
    const toastBox = await boxOf(toast(page));
    expectInside(toastBox, area);
    // A short message on one line, not squeezed into the right half of the column.
    const lines = await toast(page).evaluate((element) => {
      // A range over plain text has one client rectangle for each line the text wraps onto, so a
      // message broken once would give 2.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getClientRects().length;
    });
    expect(lines).toBe(1);
    await codeEntry.submit('NOSUCHCODE');
    await expect(dialog(page)).toBeVisible();
    expectInside(await boxOf(dialog(page)), area);
    // Compared exactly, without the half pixel: the barrier has to cover the column and must not
    // spread over the rest of the window.
    expect(await boxOf(dialogBarrier(page))).toEqual(area);
    await expectTextHeld(dialog(page).getByRole('button', { name: 'Try again' }));
  });

  test('the loading overlay covers the column', async ({ page, codeEntry, standIn }) => {
    await codeEntry.open();
    // Set after the page has opened, so only the submission is slowed. The overlay then stays up
    // long enough to be measured, and the `standIn` fixture sets the delay back to 0 after the
    // test.
    await standIn.delay(1500);
    await codeEntry.submit('NOSUCHCODE');
    await expect(loadingOverlay(page)).toBeVisible();
    expect(await boxOf(loadingOverlay(page))).toEqual(await column(page));
    await expect(dialog(page)).toBeVisible();
  });

  test('the main page pop-up opens in the column', async ({ page, signIn }) => {
    // Without `keepPopUp`, `signIn` closes the pop-up before it returns.
    const { main } = await signIn({ keepPopUp: true });
    const popUp = main.popUp;
    await expect(popUp).toBeVisible();
    const area = await column(page);
    expectInside(await boxOf(popUp), area);
    await expectTextHeld(popUp.getByRole('button', { name: 'Check' }));
  });

  test('follows the window between the column and the full width without a reload', async ({
    page,
    codeEntry,
  }) => {
    await codeEntry.open();
    await codeEntry.submit('NOSUCHCODE');
    await expect(dialog(page)).toBeVisible();
    // Each entry is window width, window height and expected column width. The order crosses
    // between the layouts both ways, full width to column and back, while the same dialog stays
    // open.
    for (const [width, height, expected] of [
      [360, 640, 360],
      [1280, 800, 430],
      [500, 700, 500],
    ] as const) {
      await page.setViewportSize({ width, height });
      // The layout may settle a moment after the resize, so the width is polled; the boxes
      // measured below rely on that wait.
      await expect.poll(async () => (await column(page)).width).toBe(expected);
      const area = await column(page);
      expect(area.height).toBe(height);
      // With 0 digits, `toBeCloseTo` accepts a difference below 0.5. The expected logo widths are
      // 110 at 360, about 131.4 at 430 and about 152.8 at 500.
      await expect
        .poll(async () => (await boxOf(codeEntry.logo)).width)
        .toBeCloseTo((330 * expected) / 1080, 0);
      expectInside(await boxOf(dialog(page)), area);
      await expectTextHeld(dialog(page).getByRole('button', { name: 'Try again' }));
    }
  });
});

test.describe('a phone-sized window', () => {
  test('keeps the full width and the phone layout at 360 × 640', async ({ page, codeEntry }) => {
    await codeEntry.open();
    // This group sets no viewport, so the 360 × 640 has to come from the Playwright configuration.
    expect(await column(page)).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    // The same proportion as in the wide window: 330 × 360 / 1080 = 110.
    expect((await boxOf(codeEntry.logo)).width).toBeCloseTo(110, 0);
    expect(await page.evaluate(() => document.documentElement.classList.length)).toBe(0);
    await codeEntry.submit('NOSUCHCODE');
    await expect(dialog(page)).toBeVisible();
    await expectTextHeld(dialog(page).getByRole('button', { name: 'Try again' }));
  });
});

test.describe('the demo codes printed at start', () => {
  // Hides the fixture of the same name within this group: here it is a separate server, with its
  // own address and start lines.
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let dataDir: string;

  test.beforeAll(async () => {
    // Using a code binds it to a browser, so the group needs data nobody has used. A retry after a
    // failure runs this hook again in a new worker and so gets unbound codes.
    dataDir = mkdtempSync(join(tmpdir(), 'orvel-demo-'));
    // A stand-in of its own, as `npm start` runs it on a new data folder; any free port.
    standIn = await startStandIn(0, dataDir);
  });
  test.afterAll(() => {
    // The server may be unset if its start failed, as this hook runs even then. It is stopped
    // before its data folder is removed.
    standIn?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function freshBrowser(browser: Browser) {
    const context = await browser.newContext({
      baseURL: standIn.base,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const codeEntry = new CodeEntryPage(page);
    await codeEntry.open();
    return { context, page, codeEntry };
  }

  // Holds only once the code has been used: the new context is then a second device, and the
  // server refuses it.
  async function expectBoundElsewhere(browser: Browser, code: string) {
    const { context, page, codeEntry } = await freshBrowser(browser);
    await codeEntry.submit(code);
    await expect(dialog(page)).toContainText(messages.otherDevice);
    await context.close();
  }

  test('each works in a fresh browser as printed, then stays with that browser', async ({ browser }) => {
    // One test goes through all the printed codes and opens two browser contexts for each, hence
    // the three minutes.
    test.setTimeout(180_000);
    // Lines that name an app code (eight capitals and digits).
    const codeLines = standIn.startLines.filter((line) => /\b[A-Z2-9]{8}\b/.test(line));
    // A line with other wording adds nothing to the list. For example, "register with ABCD2345"
    // yields ABCD2345.
    const toRegister = codeLines.flatMap((line) => /register with (\S+)/.exec(line)?.[1] ?? []);
    const toSignIn = codeLines.flatMap((line) => {
      const match = /sign in with code (\S+) and e-mail (\S+)/.exec(line);
      return match ? [{ code: match[1] as string, email: match[2] as string }] : [];
    });
    // With an empty list the loops below would run no steps and the test would pass without trying
    // a code.
    expect(toRegister.length).toBeGreaterThan(0);
    expect(toSignIn.length).toBeGreaterThan(0);
    // Every printed code line was understood, and each says what using it does.
    expect(codeLines).toHaveLength(toRegister.length + toSignIn.length);
    for (const line of codeLines) expect(line).toContain('bound to that browser');
    // The codes that are kept on the fixed demo device are not offered.
    for (const d of diamonds) expect(standIn.startLines.join('\n')).not.toContain(d.deviceReader.code);

    for (const code of toRegister) {
      await test.step(`register with ${code}`, async () => {
        const { context, page, codeEntry } = await freshBrowser(browser);
        await codeEntry.submit(code);
        const registration = new RegistrationPage(page);
        await expect(registration.root).toBeVisible();
        await registration.fill({
          Name: 'Mia Reader',
          Phone: '5550001111',
          Email: `mia.${code.toLowerCase()}@example.com`,
          City: 'Bristol',
          Address: '1 Quay Street',
        });
        await registration.submit();
        await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');
        // Closing the context discards the first browser's storage, so the refusal checked next
        // rests on what the server has kept.
        await context.close();
        await expectBoundElsewhere(browser, code);
      });
    }
    for (const { code, email } of toSignIn) {
      await test.step(`sign in with ${code} and ${email}`, async () => {
        const { context, page, codeEntry } = await freshBrowser(browser);
        // These codes already have a reader, so they go through the login screen with their e-mail
        // address. The second browser then tries the same code on the code entry screen and must
        // be refused there too.
        await codeEntry.openLogin();
        await new LoginPage(page).signIn(code, email);
        await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');
        await context.close();
        await expectBoundElsewhere(browser, code);
      });
    }
  });
});

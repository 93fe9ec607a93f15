// Takes the README's screenshots at a phone's size (390 × 844), and one of a desktop window
// (1280 × 800), from the built app and the stand-in server: `npm run build && npx tsx scripts/screenshots.ts`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, startStandIn } from './local-tools';

const out = 'docs/screenshots';

/** A new browser with the reader's device id, signed in on the main page with its pop-up closed. */
async function mainPage(
  browser: Browser,
  base: string,
  code: string,
  viewport: { width: number; height: number },
) {
  const phone = viewport.width <= 600;
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone });
  await context.addInitScript(() => localStorage.setItem('_capuid', 'screenshots'));
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('textbox', { name: 'Customer Id' }).fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('product-dialog').waitFor();
  await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
  await top(page).getByTestId('audio-section').getByTestId('product-card').first().waitFor();
  await page.waitForTimeout(800);
  return page;
}

const top = (page: Page) => page.locator('.page-layer[data-active="true"]');

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-shots-'));
  const server = await startStandIn(Number(process.env.SHOTS_PORT ?? 8792), dataDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    mkdirSync(out, { recursive: true });
    const reader = await server.post<{ code: string }>('__test/codes', {
      kind: 'registered',
      deviceId: 'screenshots',
      ownDistributor: true,
    });
    const page = await mainPage(browser, server.base, reader.code, { width: 390, height: 844 });
    await page.screenshot({ path: `${out}/main-page.png` });

    await top(page)
      .getByTestId('book-section')
      .getByRole('button', { name: /^All of/ })
      .click();
    await top(page).getByTestId('product-grid-page').getByTestId('product-card').first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/product-grid.png` });
    await page.goBack();

    await top(page).getByTestId('audio-section').getByTestId('product-card').first().click();
    await top(page).getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${out}/audio-player.png` });
    await page.context().close();

    const desktop = await mainPage(browser, server.base, reader.code, { width: 1280, height: 800 });
    await desktop.screenshot({ path: `${out}/desktop-frame.png` });
    console.log(`Screenshots written to ${out}/`);
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

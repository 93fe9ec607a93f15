import type { Page } from '@playwright/test';
import { expect, storedPreferences, test, type StandIn } from './fixtures';
import { dialog, topPage, type CodeEntryPage } from './pages/onboarding';
import { MainPage } from './pages/library';

/** Signs a new reader in through the code entry screen; the reader's distributor is its own. */
async function signIn(page: Page, standIn: StandIn, codeEntry: CodeEntryPage, deviceId: string) {
  const reader = await standIn.createCode('registered', { deviceId, ownDistributor: true });
  await codeEntry.open();
  await codeEntry.submit(reader.code);
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  return { reader, main };
}

test.describe('main page', () => {
  test('fills its three sections in order, and the first run shows the first audio product', async ({
    page,
    standIn,
    codeEntry,
    deviceId,
  }) => {
    const { main } = await signIn(page, standIn, codeEntry, deviceId);
    await expect(main.popUp).toBeVisible();
    await main.dismissPopUp();
    for (const kind of ['video', 'book', 'audio'] as const)
      await expect(main.cards(kind).first()).toBeVisible();
    const order = await main.root
      .locator('[data-testid$="-section"]')
      .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-testid')));
    expect(order).toEqual(['video-section', 'book-section', 'audio-section']);
    await expect(main.section('video')).toHaveCSS('background-color', 'rgb(225, 239, 201)');
    expect((await storedPreferences(page)).isFirstTime).toBe('1');

    // The next start opens the main page again, without the pop-up.
    await page.reload();
    await expect(main.cards('audio').first()).toBeVisible();
    await expect(main.popUp).toHaveCount(0);
  });

  test('a category without products disappears', async ({ page, standIn, codeEntry, deviceId }) => {
    const reader = await standIn.createCode('registered', { deviceId, ownDistributor: true });
    await standIn.setProducts(reader.userId!, '2', 0);
    await codeEntry.open();
    await codeEntry.submit(reader.code);
    const main = new MainPage(page);
    await main.dismissPopUp();
    await expect(main.cards('book').first()).toBeVisible();
    await expect(main.cards('audio').first()).toBeVisible();
    await expect(main.section('video')).toHaveCount(0);
    await expect(main.placeholder('video')).toHaveCount(0);
  });

  test('a slow answer shows the shimmer first; a failed one keeps it, with no dialog', async ({
    page,
    standIn,
    codeEntry,
    deviceId,
  }) => {
    const reader = await standIn.createCode('registered', { deviceId, ownDistributor: true });
    await codeEntry.open();
    await codeEntry.submit(reader.code);
    const main = new MainPage(page);
    await main.dismissPopUp();
    await page.route('**/list_product_for_home/1/**', (route) => route.abort('connectionreset'));
    await standIn.delay(1500);
    await page.reload();
    await expect(main.placeholder('video')).toBeVisible();
    await expect(main.placeholder('video').getByTestId('shimmer').first()).toBeVisible();
    await expect(main.cards('video').first()).toBeVisible({ timeout: 10_000 });
    await expect(main.cards('audio').first()).toBeVisible();
    // The e-book request failed in transport: its placeholders stay and no dialog opens.
    await expect(main.placeholder('book')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a DISABLE card is shown but ignores taps', async ({ page, standIn, codeEntry, deviceId }) => {
    const reader = await standIn.createCode('registered', { deviceId, ownDistributor: true });
    await standIn.setProducts(reader.userId!, '3', 3, 'DISABLE');
    await codeEntry.open();
    await codeEntry.submit(reader.code);
    const main = new MainPage(page);
    await main.dismissPopUp();
    const first = main.cards('audio').first();
    await expect(first).toHaveAttribute('aria-disabled', 'true');
    await first.click({ force: true });
    await page.waitForTimeout(500);
    await expect(topPage(page)).toHaveAttribute('data-route', /mainPage|MainProfilePage/);
  });

  test('the exit question: NO leaves the page as it was', async ({ page, standIn, codeEntry, deviceId }) => {
    const { main } = await signIn(page, standIn, codeEntry, deviceId);
    await main.dismissPopUp();
    const row = main.section('book').getByRole('list');
    await row.evaluate((el) => el.scrollTo({ left: 120 }));
    await page.goBack();
    const question = page.getByTestId('exit-dialog');
    await expect(question).toContainText('Are you sure?');
    await expect(question).toContainText('Do you want to exit an App?');
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(main.root).toBeVisible();
    expect(await row.evaluate((el) => el.scrollLeft)).toBe(120);
  });

  test('the exit question: YES ends the app view', async ({ page, standIn, codeEntry, deviceId }) => {
    const { main } = await signIn(page, standIn, codeEntry, deviceId);
    await main.dismissPopUp();
    await page.goBack();
    await page.getByTestId('exit-dialog').getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('#root')).toBeEmpty();
  });

  test('draws only the cards in view of a row with thousands of products', async ({
    page,
    standIn,
    codeEntry,
    deviceId,
  }) => {
    const reader = await standIn.createCode('registered', { deviceId, ownDistributor: true });
    await standIn.setProducts(reader.userId!, '1', 3000);
    await codeEntry.open();
    await codeEntry.submit(reader.code);
    const main = new MainPage(page);
    await main.dismissPopUp();
    // The home list is capped by the server; the row draws only what fits on screen.
    await expect(main.cards('book').first()).toBeVisible();
    expect(await main.cards('book').count()).toBeLessThan(12);
  });
});

import type { Locator, Page } from '@playwright/test';

/** The page on top of the page stack. */
export function topPage(page: Page): Locator {
  return page.locator('.page-layer[data-active="true"]');
}

/** Waits for the fades and zooms under way; endless ones (shimmer, spinners) are left running. */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The routes of the page stack, bottom first. */
export function routes(page: Page): Promise<(string | null)[]> {
  return page.locator('.page-layer').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
}

/** The top-bar back control of the page on top. */
export function backButton(page: Page): Locator {
  return topPage(page).getByRole('button', { name: 'Back' });
}

export function toast(page: Page): Locator {
  return page.getByTestId('toast');
}

export function loadingOverlay(page: Page): Locator {
  return page.getByTestId('loading-overlay');
}

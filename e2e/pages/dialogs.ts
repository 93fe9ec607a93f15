import type { Locator, Page } from '@playwright/test';

/** The message dialog (Error, Network Error, …). */
export function dialog(page: Page): Locator {
  return page.getByTestId('custom-dialog');
}

export function dialogBarrier(page: Page): Locator {
  return page.getByTestId('dialog-barrier');
}

/** The question the main page asks before the app exits. */
export function exitDialog(page: Page): Locator {
  return page.getByTestId('exit-dialog');
}

export function updatePrompt(page: Page): Locator {
  return page.getByTestId('version-dialog');
}

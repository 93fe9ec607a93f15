/*
 * Drives the screens before sign-in: code entry, registration, login and the forgotten code, with
 * the messages shown over them. Code entry and registration are looked up in the whole page, login
 * and the forgotten code only in the active layer. A test starts with `CodeEntryPage.open`, and
 * `openLogin` and then `openForgotCode` lead on from there.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The page on top of the page stack. */
export function topPage(page: Page): Locator {
  // A locator is resolved at each use, so one kept across a navigation follows whichever layer is
  // active then.
  return page.locator('.page-layer[data-active="true"]');
}

export function toast(page: Page): Locator {
  return page.getByTestId('toast');
}

export function dialog(page: Page): Locator {
  return page.getByTestId('custom-dialog');
}

export function loadingOverlay(page: Page): Locator {
  return page.getByTestId('loading-overlay');
}

export class CodeEntryPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId('customer-id-page');
  }

  async open() {
    await this.page.goto('./');
    await expect(this.root).toBeVisible();
  }

  get code() {
    return this.root.getByRole('textbox', { name: 'Customer Id' });
  }

  async submit(code?: string) {
    // Compared with undefined, not tested for truth, so that '' is still typed in and empties the
    // field.
    if (code !== undefined) await this.code.fill(code);
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }

  async openLogin() {
    await this.root.getByRole('button', { name: 'Already registered?' }).click();
  }
}

export class RegistrationPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId('complete-profile-page');
  }

  /**
   * The visible labels end in a colon: 'City' looks for "City:".
   */
  field(label: 'Name' | 'Phone' | 'Email' | 'City' | 'Address') {
    return this.root.getByLabel(`${label}:`);
  }

  async fill(values: Partial<Record<'Name' | 'Phone' | 'Email' | 'City' | 'Address', string>>) {
    // Only the fields given are touched, so leaving one out tests the form without it.
    for (const [label, value] of Object.entries(values)) {
      // `Object.entries` widens the keys to string; the cast only satisfies the type, and the
      // label passed is the real one.
      await this.field(label as 'Name').fill(value);
    }
  }

  async submit() {
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }
}

export class LoginPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    // Safe to build before the login screen opens, since nothing is looked up until the locator is
    // used.
    this.root = topPage(page).getByTestId('register-page');
  }

  async signIn(code: string, email: string) {
    await this.root.getByRole('textbox', { name: 'Customer Id' }).fill(code);
    await this.root.getByLabel('Email:').fill(email);
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }

  async openForgotCode() {
    await this.root.getByRole('button', { name: 'Forgot Code?' }).click();
  }
}

export class ForgotCodePage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('forgot-code-page');
  }

  async request(email: string) {
    await this.root.getByLabel('Email:').fill(email);
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }
}

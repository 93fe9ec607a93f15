/*
 * Drives the customer id screen: once `open` has shown it, a code can be submitted or the login
 * screen asked for.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class CodeEntryPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId('customer-id-page');
  }

  async open() {
    // The relative path keeps a sub-path of the configured base URL, which '/' would drop.
    await this.page.goto('./');
    await expect(this.root).toBeVisible();
  }

  get code() {
    return this.root.getByRole('textbox', { name: 'Customer Id' });
  }

  get logo(): Locator {
    return this.page.getByRole('img', { name: 'Orvel Publication logo' });
  }

  async submit(code?: string) {
    // An omitted code leaves the field as it stands; an empty string clears it.
    if (code !== undefined) await this.code.fill(code);
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }

  async openLogin() {
    await this.root.getByRole('button', { name: 'Already registered?' }).click();
  }
}

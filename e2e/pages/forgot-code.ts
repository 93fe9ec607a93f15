/*
 * Asks for a forgotten code by email; the lookups match only while this screen is in the active
 * layer of the stack.
 */
import type { Locator, Page } from '@playwright/test';
import { topPage } from './app';

export class ForgotCodePage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('forgot-code-page');
  }

  get email(): Locator {
    return this.root.getByLabel('Email:');
  }

  async request(email: string) {
    await this.email.fill(email);
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }
}

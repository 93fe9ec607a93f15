/*
 * Signs in with a customer id and an email, or goes on to the forgotten-code screen, while the
 * login form is in the active layer.
 */
import type { Locator, Page } from '@playwright/test';
import { topPage } from './app';

export class LoginPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('register-page');
  }

  get code(): Locator {
    return this.root.getByRole('textbox', { name: 'Customer Id' });
  }

  get email(): Locator {
    return this.root.getByLabel('Email:');
  }

  async signIn(code: string, email: string) {
    // `fill` replaces what the field held, so a second attempt needs no clearing.
    await this.code.fill(code);
    await this.email.fill(email);
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }

  async openForgotCode() {
    await this.root.getByRole('button', { name: 'Forgot Code?' }).click();
  }
}

/*
 * Reads the profile rows, where 'city' is found as profile-city, and leaves by the home button,
 * all within the active layer.
 */
import type { Locator, Page } from '@playwright/test';
import { topPage } from './app';

export class ProfilePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('profile-page');
  }

  row(field: 'name' | 'phone' | 'email' | 'city'): Locator {
    return this.root.getByTestId(`profile-${field}`);
  }

  async goHome() {
    await this.root.getByRole('button', { name: 'Orvel Publication home' }).click();
  }
}

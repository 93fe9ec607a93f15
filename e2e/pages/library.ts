import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './onboarding';

export class MainPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('main-page');
  }

  section(kind: 'video' | 'book' | 'audio'): Locator {
    return this.root.getByTestId(`${kind}-section`);
  }

  placeholder(kind: 'video' | 'book' | 'audio'): Locator {
    return this.root.getByTestId(`${kind}-section-loading`);
  }

  cards(kind: 'video' | 'book' | 'audio'): Locator {
    return this.section(kind).getByTestId('product-card');
  }

  get popUp(): Locator {
    return this.page.getByTestId('product-dialog');
  }

  /** Closes the first-run pop-up with a tap outside it. */
  async dismissPopUp() {
    await expect(this.popUp).toBeVisible();
    await this.page.mouse.click(8, 8);
    await expect(this.popUp).toHaveCount(0);
  }

  async openProfile() {
    await this.root.getByRole('button', { name: 'Profile' }).click();
  }

  async openGrid(kind: 'video' | 'book' | 'audio') {
    await this.section(kind)
      .getByRole('button', { name: /^All of/ })
      .click();
  }
}

export class GridPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('product-grid-page');
  }

  get cards(): Locator {
    return this.root.getByTestId('product-card');
  }
}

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

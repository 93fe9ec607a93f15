/*
 * Drives the main page in the active layer: its sections by kind, the first-run pop-up, and the
 * ways to the profile and the grids.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './app';

export type Category = 'video' | 'book' | 'audio';

export class MainPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('main-page');
  }

  section(kind: Category): Locator {
    return this.root.getByTestId(`${kind}-section`);
  }

  /**
   * Not nested in `section`: for 'book' it looks for book-section-loading straight under the root.
   */
  placeholder(kind: Category): Locator {
    return this.root.getByTestId(`${kind}-section-loading`);
  }

  cards(kind: Category): Locator {
    return this.section(kind).getByTestId('product-card');
  }

  /** The first-run pop-up with the first audio product. */
  get popUp(): Locator {
    return this.page.getByTestId('product-dialog');
  }

  /** Closes the first-run pop-up with a tap outside it. */
  async dismissPopUp() {
    // Clicking before the pop-up shows could hit the page beneath and leave the pop-up open.
    await expect(this.popUp).toBeVisible();
    await this.page.mouse.click(8, 8);
    await expect(this.popUp).toHaveCount(0);
  }

  async openProfile() {
    await this.root.getByRole('button', { name: 'Profile' }).click();
  }

  async openGrid(kind: Category) {
    // Matches the start of the button's name, whatever follows "All of".
    await this.section(kind)
      .getByRole('button', { name: /^All of/ })
      .click();
  }
}

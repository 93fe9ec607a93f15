/*
 * Finds the product grid and its cards, in the active layer of the page stack only.
 */
import type { Locator, Page } from '@playwright/test';
import { topPage } from './app';

export class GridPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('product-grid-page');
  }

  get cards(): Locator {
    return this.root.getByTestId('product-card');
  }
}

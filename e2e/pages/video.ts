/*
 * Finds the parts of the video page in the active layer: the player with what lies over it, and
 * the list of further videos below its title bar.
 */
import type { Locator, Page } from '@playwright/test';
import { topPage } from './app';

export class VideoPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('video-page');
  }

  get player(): Locator {
    return this.root.getByTestId('youtube-player');
  }

  get title(): Locator {
    return this.root.getByTestId('video-title');
  }

  get topBar(): Locator {
    return this.root.locator('.library-top-bar');
  }

  get list(): Locator {
    return this.root.getByTestId('video-list');
  }

  /**
   * Searched for from the root, so they are found even outside the list.
   */
  get placeholders(): Locator {
    return this.root.getByTestId('grid-loading');
  }

  /**
   * Limited to the list, so cards elsewhere on the page are not counted.
   */
  get cards(): Locator {
    return this.list.getByTestId('product-card');
  }

  /** Every video page in the stack, the covered ones too. */
  get stacked(): Locator {
    // Starts from the whole page, where `root` would see the active layer alone.
    return this.page.getByTestId('video-page');
  }

  /** The controls over the player, the title among them. */
  get controls(): Locator {
    return this.root.locator('.yt-controls');
  }

  get tapLayer(): Locator {
    return this.root.getByTestId('youtube-tap-layer');
  }

  get fallback(): Locator {
    return this.root.getByTestId('youtube-fallback');
  }
}

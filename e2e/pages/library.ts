/*
 * Drives the screens a signed-in reader uses, and holds the helper that brings a test to them.
 * `signIn` prepares the reader's data, passes the code entry screen and returns a `MainPage`, from
 * which the grid and the profile are opened. The page roots go through `topPage`, so a screen
 * covered by another one is not matched. `watchAudio` stands apart: it patches the browser page
 * itself and must be set up before the app loads.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { StandIn } from '../fixtures';
import { topPage, type CodeEntryPage } from './onboarding';

export class MainPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('main-page');
  }

  section(kind: 'video' | 'book' | 'audio'): Locator {
    return this.root.getByTestId(`${kind}-section`);
  }

  /**
   * Looked up from the root under its own test id, so it is found whether or not the section
   * itself is there.
   */
  placeholder(kind: 'video' | 'book' | 'audio'): Locator {
    return this.root.getByTestId(`${kind}-section-loading`);
  }

  cards(kind: 'video' | 'book' | 'audio'): Locator {
    return this.section(kind).getByTestId('product-card');
  }

  /**
   * Searched for in the whole page, not within the active layer.
   */
  get popUp(): Locator {
    return this.page.getByTestId('product-dialog');
  }

  /** Closes the first-run pop-up with a tap outside it. */
  async dismissPopUp() {
    // Without this wait the click could come before the pop-up and leave it open.
    await expect(this.popUp).toBeVisible();
    // Viewport pixels, close to the top left corner.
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

export class PlayerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('play-dj-page');
  }

  get remaining(): Locator {
    return this.root.getByTestId('remaining-time');
  }

  get seekBar(): Locator {
    return this.root.getByRole('slider', { name: 'Seek' });
  }

  /** The playback position in seconds, as the seek bar shows it. */
  async position(): Promise<number> {
    // The slider counts in milliseconds: a value of 12500 gives 12.5.
    return Number(await this.seekBar.inputValue()) / 1000;
  }
}

/** Keeps every audio element the page plays, so a test can tell whether any still plays. */
export async function watchAudio(page: Page) {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts.
  // A document already open is not patched, and every load starts with an empty list.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element played again after a pause is listed once, so it counts as one.
      if (!played.includes(this)) played.push(this);
      // Passes on the promise of the real `play`, so callers can still await it or catch its
      // rejection.
      return play.call(this);
    };
  });
  return {
    // Counts the listed elements not paused now, including ones never attached to the document.
    playing: () =>
      page.evaluate(
        () =>
          (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio.filter((a) => !a.paused)
            .length,
      ),
  };
}

/**
 * One `setProducts` call without the user: ['2', 3, 'DISABLE'] passes category '2', count 3 and
 * first link 'DISABLE'.
 */
export type Shelf = [category: '1' | '2' | '3', count: number, firstLink?: 'ENABLE' | 'DISABLE'];

/**
 * Signs a new reader in through the code entry screen. The reader's distributor is its own, so its
 * shelves can be replaced first without touching other tests.
 */
export async function signIn(
  page: Page,
  standIn: StandIn,
  codeEntry: CodeEntryPage,
  deviceId: string,
  { shelves = [], email }: { shelves?: Shelf[]; email?: string } = {},
) {
  const reader = await standIn.createCode('registered', { deviceId, email, ownDistributor: true });
  // Done before the app opens, so that the main page finds these shelves on its first load.
  for (const [category, count, firstLink] of shelves)
    await standIn.setProducts(reader.userId!, category, count, firstLink);
  await codeEntry.open();
  await codeEntry.submit(reader.code);
  const main = new MainPage(page);
  // Callers get the main page only once it shows, so they need no wait of their own.
  await expect(main.root).toBeVisible();
  return { reader, main };
}

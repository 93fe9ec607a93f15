import type { Locator, Page } from '@playwright/test';
import { topPage } from './app';

export class PlayerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page).getByTestId('play-dj-page');
  }

  button(name: string, { exact = false } = {}): Locator {
    return this.root.getByRole('button', { name, exact });
  }

  get remaining(): Locator {
    return this.root.getByTestId('remaining-time');
  }

  get seekBar(): Locator {
    return this.root.getByRole('slider', { name: 'Seek' });
  }

  /** The playback position in seconds, as the seek bar shows it. */
  async position(): Promise<number> {
    return Number(await this.seekBar.inputValue()) / 1000;
  }
}

/** Keeps every audio element the page plays, so a test can tell whether any still plays. */
export async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
  return {
    playing: () =>
      page.evaluate(
        () =>
          (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio.filter((a) => !a.paused)
            .length,
      ),
  };
}

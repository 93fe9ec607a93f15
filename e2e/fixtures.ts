import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { fakeYoutube } from './fakes/youtube';
import { PlayerPage } from './pages/audio-player';
import { CodeEntryPage } from './pages/code-entry';
import { ForgotCodePage } from './pages/forgot-code';
import { LoginPage } from './pages/login';
import { MainPage } from './pages/main-page';
import { GridPage } from './pages/product-grid';
import { ProfilePage } from './pages/profile';
import { ReaderPage } from './pages/reader';
import { RegistrationPage } from './pages/registration';
import { VideoPage } from './pages/video';
import type { DemoCase } from '../server/demo-books';

export interface CreatedCode {
  code: string;
  email: string | null;
  userId: string | null;
  diamondName: string;
}

/** The stand-in's e-book cases under /media/demo/. */
export type EbookCase = DemoCase;

/** The stand-in server's test routes. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async createCode(
    kind: 'fresh' | 'registered' | 'disabled',
    extra: { deviceId?: string; email?: string; ownDistributor?: boolean } = {},
  ) {
    const response = await this.request.post('__test/codes', { data: { kind, ...extra } });
    expect(response.ok()).toBe(true);
    return (await response.json()) as CreatedCode;
  }

  /** Replaces a category of the reader's distributor with generated products. */
  async setProducts(
    userId: string,
    category: '1' | '2' | '3',
    count: number,
    firstLink?: 'ENABLE' | 'DISABLE',
  ) {
    const response = await this.request.post('__test/products', {
      data: { userId, category, count, firstLink },
    });
    expect(response.ok()).toBe(true);
  }

  /** Replaces the reader's e-book shelf with the stand-in's e-book cases, in this order. */
  async setEbooks(userId: string, cases: EbookCase[]) {
    const response = await this.request.post('__test/ebooks', { data: { userId, cases } });
    expect(response.ok()).toBe(true);
  }

  async resetRequests() {
    expect((await this.request.post('__test/requests/reset')).ok()).toBe(true);
  }

  async requests(): Promise<{ count: number; paths: string[] }> {
    return (await this.request.get('__test/requests')).json();
  }

  async delay(ms: number) {
    expect((await this.request.post('__test/delay', { data: { ms } })).ok()).toBe(true);
  }

  async outbox(): Promise<{ to?: string; email?: string; body: string }[]> {
    return (await this.request.get('__test/outbox')).json();
  }
}

/** Reads the app's preferences store as the web build keeps it. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.'))
        values[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return values;
  });
}

export const deviceIdKey = '_capuid';

export type Shelf = [category: '1' | '2' | '3', count: number, firstLink?: 'ENABLE' | 'DISABLE'];

export interface SignInOptions {
  /** Product lists that replace the shelves of the reader's distributor before the app opens. */
  shelves?: Shelf[];
  /** The stand-in's e-book cases that replace the e-book shelf before the app opens, in this order. */
  ebooks?: EbookCase[];
  /** The reader's e-mail address; the stand-in makes one up otherwise. */
  email?: string;
  /** Leaves the first-run pop-up open instead of closing it with a tap outside. */
  keepPopUp?: boolean;
  /**
   * Opens the app with the reader's identity stored and the first run over, as a later start does,
   * instead of entering the code: there is no pop-up then, and the e-book row has loaded.
   */
  returning?: boolean;
}

/** A reader signed in, with the main page on top. */
export interface SignedIn {
  /** The app code the reader signed in with, and the reader registered to it. */
  account: CreatedCode;
  main: MainPage;
}

export type FakeYoutube = Awaited<ReturnType<typeof fakeYoutube>>;

export interface OpenVideoOptions {
  shelves?: Shelf[];
  /** The index of the main page's video card to tap. */
  card?: number;
  /** The player script cannot be reached. */
  offline?: boolean;
}

/** A video page opened from the main page, its player the fake's. */
export interface OpenedVideo extends SignedIn {
  video: VideoPage;
  youtube: FakeYoutube;
}

interface Fixtures {
  standIn: StandIn;
  deviceId: string;
  /** Every line the page writes to the console from the test's start. */
  consoleLines: string[];
  codeEntry: CodeEntryPage;
  registration: RegistrationPage;
  login: LoginPage;
  forgotCode: ForgotCodePage;
  main: MainPage;
  grid: GridPage;
  profile: ProfilePage;
  player: PlayerPage;
  reader: ReaderPage;
  /** Makes a code (a registered one bound to this browser) and submits it on the code entry screen. */
  enterCode: (kind: 'fresh' | 'registered') => Promise<CreatedCode>;
  /**
   * Signs a new registered reader in. Its distributor is its own, so its shelves can be replaced
   * without touching other tests. Routes and init scripts the app needs from its start go before the call.
   */
  signIn: (options?: SignInOptions) => Promise<SignedIn>;
  /** A reader signed in through the code entry screen, the first-run pop-up closed. */
  signedIn: SignedIn;
  /** Signs a reader in over a fake YouTube and taps a video card of the main page. */
  openVideo: (options?: OpenVideoOptions) => Promise<OpenedVideo>;
}

export const test = base.extend<Fixtures>({
  deviceId: async ({ page }, use, testInfo) => {
    // A known device identifier, so the server can bind codes to this browser.
    const id = `e2e-${testInfo.testId}-${Date.now()}`;
    await page.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [deviceIdKey, id] as const,
    );
    await use(id);
  },
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request);
    await standIn.delay(0);
    await use(standIn);
    await standIn.delay(0);
  },
  codeEntry: async ({ page, deviceId }, use) => {
    void deviceId;
    await use(new CodeEntryPage(page));
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  registration: async ({ page }, use) => use(new RegistrationPage(page)),
  login: async ({ page }, use) => use(new LoginPage(page)),
  forgotCode: async ({ page }, use) => use(new ForgotCodePage(page)),
  main: async ({ page }, use) => use(new MainPage(page)),
  grid: async ({ page }, use) => use(new GridPage(page)),
  profile: async ({ page }, use) => use(new ProfilePage(page)),
  player: async ({ page }, use) => use(new PlayerPage(page)),
  reader: async ({ page }, use) => use(new ReaderPage(page)),
  enterCode: async ({ standIn, codeEntry, deviceId }, use) => {
    await use(async (kind) => {
      const created = await standIn.createCode(kind, kind === 'registered' ? { deviceId } : {});
      await codeEntry.open();
      await codeEntry.submit(created.code);
      return created;
    });
  },
  signIn: async ({ page, standIn, codeEntry, deviceId, main }, use) => {
    await use(async ({ shelves = [], ebooks, email, keepPopUp = false, returning = false } = {}) => {
      const account = await standIn.createCode('registered', { deviceId, email, ownDistributor: true });
      for (const [category, count, firstLink] of shelves)
        await standIn.setProducts(account.userId!, category, count, firstLink);
      if (ebooks) await standIn.setEbooks(account.userId!, ebooks);
      if (returning) {
        await page.addInitScript((id) => {
          localStorage.setItem('CapacitorStorage.user_Id', id);
          localStorage.setItem('CapacitorStorage.isFirstTime', '1');
        }, account.userId!);
        await page.goto('./');
        await expect(main.cards('book').first()).toBeVisible();
      } else {
        await codeEntry.open();
        await codeEntry.submit(account.code);
        await expect(main.root).toBeVisible();
        if (!keepPopUp) await main.dismissPopUp();
      }
      return { account, main };
    });
  },
  signedIn: async ({ signIn }, use) => use(await signIn()),
  openVideo: async ({ page, signIn }, use) => {
    await use(async ({ shelves, card = 0, offline = false } = {}) => {
      const youtube = await fakeYoutube(page, { offline });
      const signedIn = await signIn({ shelves });
      await signedIn.main.cards('video').nth(card).click();
      return { ...signedIn, video: new VideoPage(page), youtube };
    });
  },
});

export { expect };

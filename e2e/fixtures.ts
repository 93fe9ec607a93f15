import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { CodeEntryPage, ForgotCodePage, LoginPage, RegistrationPage } from './pages/onboarding';

export interface CreatedCode {
  code: string;
  email: string | null;
  userId: string | null;
  diamondName: string;
}

export type EbookCase = 'large' | 'noLength' | 'notFound' | 'serverError' | 'redirect' | 'evil';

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

interface Fixtures {
  standIn: StandIn;
  deviceId: string;
  codeEntry: CodeEntryPage;
  registration: RegistrationPage;
  login: LoginPage;
  forgotCode: ForgotCodePage;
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
  registration: async ({ page }, use) => use(new RegistrationPage(page)),
  login: async ({ page }, use) => use(new LoginPage(page)),
  forgotCode: async ({ page }, use) => use(new ForgotCodePage(page)),
});

export { expect };

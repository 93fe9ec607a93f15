/*
 * Checks the browser path of firebaseRemoteConfig against a fake web SDK: the order init, fetch,
 * activate, read, then the sorting of fetch errors, then a build without settings. No Capacitor
 * global is set, so the adapter takes the browser branch. The tests share one fake config object,
 * which the adapter changes when it opens the SDK.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseRemoteConfig, RemoteConfigThrottled } from './remote-config';

/**
 * vi.mock calls are moved above the imports, so what their factories use is made in vi.hoisted,
 * which runs early enough for them.
 */
const sdk = vi.hoisted(() => ({
  config: { settings: { minimumFetchIntervalMillis: 43_200_000 } },
  fetchConfig: vi.fn(async (_config: unknown) => undefined),
  activate: vi.fn(async (_config: unknown) => true),
  getString: vi.fn((_config: unknown, key: string) =>
    key === 'force_update_current_version' ? '1.0.4' : '',
  ),
}));

// An empty app list makes the adapter call initializeApp instead of reusing an existing app.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: vi.fn(() => ({ name: 'app' })) }));
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => sdk.config,
  fetchConfig: sdk.fetchConfig,
  activate: sdk.activate,
  getString: sdk.getString,
}));

const configured = { apiKey: 'key', projectId: 'project', appId: 'app' };

describe('firebaseRemoteConfig in a browser', () => {
  beforeEach(() => {
    // Opening the SDK sets this to 0 on the shared object. Putting a non-zero value back keeps the
    // check for 0 from passing on what an earlier test left.
    sdk.config.settings.minimumFetchIntervalMillis = 43_200_000;
    sdk.fetchConfig.mockReset();
  });

  it('fetches from the server every time, then activates and reads the text', async () => {
    const config = firebaseRemoteConfig(configured);
    await config.init();
    await config.fetch();
    await config.activate();
    expect(sdk.config.settings.minimumFetchIntervalMillis).toBe(0);
    expect(sdk.fetchConfig).toHaveBeenCalledWith(sdk.config);
    expect(sdk.activate).toHaveBeenCalledWith(sdk.config);
    expect(await config.getString('force_update_current_version')).toBe('1.0.4');
    expect(await config.getString('force_update_ios')).toBe('');
  });

  it("tells a throttled fetch apart, with the service's own message", async () => {
    const message = 'Remote Config: Fetch client has timed out while in an exponential backoff state.';
    // The message does not contain "throttl", so only the code can mark this failure as throttled.
    sdk.fetchConfig.mockRejectedValueOnce(
      Object.assign(new Error(message), { code: 'remoteconfig/fetch-throttle' }),
    );
    // No init is needed first: fetch opens the SDK itself when nothing has done so yet.
    const failure = await firebaseRemoteConfig(configured)
      .fetch()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RemoteConfigThrottled);
    expect((failure as Error).message).toBe(message);

    const offline = new TypeError('Failed to fetch');
    sdk.fetchConfig.mockRejectedValueOnce(offline);
    // With neither a throttle code nor a matching message, the very same error object must come
    // through, not a wrapped copy.
    await expect(firebaseRemoteConfig(configured).fetch()).rejects.toBe(offline);
  });

  it('without settings fails the fetch and reads nothing, never touching the SDK', async () => {
    // All three settings are required; with two missing, init returns at once and fetch throws
    // before loading the SDK.
    const config = firebaseRemoteConfig({ apiKey: 'key' });
    await config.init();
    await expect(config.fetch()).rejects.toThrow();
    expect(await config.getString('force_update_current_version')).toBe('');
    expect(sdk.fetchConfig).not.toHaveBeenCalled();
  });
});

import { isPhone } from './os';
import { RemoteConfigThrottled } from './remote-config-errors';

/** Firebase Remote Config, as the version check needs it. */
export interface RemoteConfig {
  /** Readies the service; never waits on the network. */
  init(): Promise<void>;
  /** Fetches the values from the server, whatever was fetched before (a cache expiration of 0). */
  fetch(): Promise<void>;
  activate(): Promise<void>;
  /** A parameter as text; "" when it is absent. */
  getString(key: string): Promise<string>;
}

export interface FirebaseSettings {
  apiKey?: string;
  projectId?: string;
  appId?: string;
}

export { RemoteConfigThrottled };

function throttled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'remoteconfig/fetch-throttle' || (typeof message === 'string' && /throttl/i.test(message));
}

function rethrow(error: unknown): never {
  if (throttled(error)) throw new RemoteConfigThrottled(String((error as Error).message));
  throw error;
}

type WebRemoteConfig = import('firebase/remote-config').RemoteConfig;

export function firebaseRemoteConfig(settings: FirebaseSettings): RemoteConfig {
  const configured = Boolean(settings.apiKey && settings.projectId && settings.appId);
  const notConfigured = () => new Error('Remote configuration is not set up for this build');
  // Phones: the native SDK, which reads its own configuration file.
  const plugin = async () => (await import('@capacitor-firebase/remote-config')).FirebaseRemoteConfig;
  // Browsers: the web SDK, loaded on demand so the first screen does not carry it.
  let web: Promise<{ sdk: typeof import('firebase/remote-config'); config: WebRemoteConfig }> | undefined;
  const webConfig = () => {
    web ??= (async () => {
      const { initializeApp, getApps } = await import('firebase/app');
      const sdk = await import('firebase/remote-config');
      const app = getApps()[0] ?? initializeApp(settings);
      const config = sdk.getRemoteConfig(app);
      config.settings.minimumFetchIntervalMillis = 0;
      return { sdk, config };
    })();
    return web;
  };
  const native = isPhone;

  return {
    async init() {
      if (configured && !native()) await webConfig();
    },
    async fetch() {
      if (!configured) throw notConfigured();
      try {
        if (native()) await (await plugin()).fetchConfig({ minimumFetchIntervalInSeconds: 0 });
        else {
          const { sdk, config } = await webConfig();
          await sdk.fetchConfig(config);
        }
      } catch (error) {
        rethrow(error);
      }
    },
    async activate() {
      if (!configured) throw notConfigured();
      if (native()) await (await plugin()).activate();
      else {
        const { sdk, config } = await webConfig();
        await sdk.activate(config);
      }
    },
    async getString(key) {
      if (!configured) return '';
      if (native()) return (await (await plugin()).getString({ key })).value ?? '';
      const { sdk, config } = await webConfig();
      return sdk.getString(config, key);
    },
  };
}

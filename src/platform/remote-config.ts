import { Capacitor } from '@capacitor/core';

/** Firebase Remote Config, as the version check needs it. */
export interface RemoteConfig {
  /** Readies the service; never waits on the network. */
  init(): Promise<void>;
  fetchAndActivate(): Promise<void>;
  getString(key: string): Promise<string>;
}

export interface FirebaseSettings {
  apiKey?: string;
  projectId?: string;
  appId?: string;
}

export function firebaseRemoteConfig(settings: FirebaseSettings): RemoteConfig {
  const configured = Boolean(settings.apiKey && settings.projectId && settings.appId);
  // Loaded on demand so the first screen does not carry the Firebase SDK.
  const plugin = async () => (await import('@capacitor-firebase/remote-config')).FirebaseRemoteConfig;
  let ready: Promise<void> | undefined;
  return {
    init() {
      ready ??= (async () => {
        if (!configured) return;
        if (Capacitor.isNativePlatform()) return; // the native SDK reads its own configuration file
        const { initializeApp, getApps } = await import('firebase/app');
        if (getApps().length === 0) initializeApp(settings);
      })();
      return ready;
    },
    async fetchAndActivate() {
      if (!configured) throw new Error('Remote configuration is not set up for this build');
      await this.init();
      const config = await plugin();
      await config.fetchConfig({ minimumFetchIntervalInSeconds: 0 });
      await config.activate();
    },
    async getString(key) {
      if (!configured) return '';
      return (await (await plugin()).getString({ key })).value ?? '';
    },
  };
}

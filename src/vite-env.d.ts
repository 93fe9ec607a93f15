/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_MEDIA_HOSTS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
}

/** package.json's version, compiled in: a browser has no installed package to ask. */
declare const __APP_VERSION__: string;

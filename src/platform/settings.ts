// Build-time settings (Vite env). None of them is ever written to the console. Each is named in
// full, so that the build puts in only the values used, not the whole env object.

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Resolves an address against the page, so the default same-origin path works wherever the
 * stand-in server runs, and refuses plain http to anything but a loopback host.
 */
export function checkedAddress(
  address: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  const url = new URL(address, base);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error('The web API must be reached over https');
  }
  return url.href;
}

export const settings = {
  get apiBaseUrl(): string {
    return checkedAddress(import.meta.env.VITE_API_BASE_URL || '/tavrin/api/');
  },
  apiKey: import.meta.env.VITE_API_KEY ?? '',
  probeUrl: import.meta.env.VITE_PROBE_URL || '/tavrin/probe',
  iosStoreUrl: import.meta.env.VITE_IOS_STORE_URL ?? '',
  androidStoreUrl: import.meta.env.VITE_ANDROID_STORE_URL ?? '',
  firebase: {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY || undefined,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID || undefined,
    appId: import.meta.env.VITE_FIREBASE_APP_ID || undefined,
  },
};

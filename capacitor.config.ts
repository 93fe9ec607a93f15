import type { CapacitorConfig } from '@capacitor/cli';

// Web inspection is opt-in at sync time (`CAP_WEB_DEBUG=true npx cap sync`), so a release build
// synced without it can never be inspected, whatever the native build type is.
const webDebug = process.env.CAP_WEB_DEBUG === 'true';

const config: CapacitorConfig = {
  appId: 'com.orvel.publication',
  appName: 'Orvel Publication',
  webDir: 'dist',
  // Native code writes console lines to the device log only in debug builds.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: webDebug,
  },
  ios: {
    webContentsDebuggingEnabled: webDebug,
  },
  plugins: {
    // Requests go through the native HTTP stack, which is not bound by the WebView's CORS rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

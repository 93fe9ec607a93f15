/// <reference types="vitest/config" />
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

function originOf(address: string | undefined): string | undefined {
  if (!address || address.startsWith('/')) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

// The policy is built from the settings so that a build pointed at another API still works,
// while nothing inline and no unknown host is allowed.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = originOf(env.VITE_API_BASE_URL);
  const probe = originOf(env.VITE_PROBE_URL);
  const media = (env.VITE_MEDIA_HOSTS ?? '').split(/\s+/).map(originOf).filter(Boolean);
  const own = ["'self'", api, probe, ...media].filter(Boolean).join(' ');
  // The IFrame API's script and the frames it makes come from www.youtube.com; thumbnails from i.ytimg.com.
  const youtube = 'https://www.youtube.com';
  // The web SDK of remote configuration calls these two hosts and no other, and only when it is set up.
  const firebaseOn = Boolean(
    env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID,
  );
  const firebase = firebaseOn
    ? ' https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com'
    : '';
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${youtube}`,
    // The e-book reader's own style elements and a book's style sheets, which it serves as blob:.
    "style-src 'self' 'unsafe-inline' blob:",
    `img-src ${own} data: blob: https://i.ytimg.com`,
    `media-src ${own} blob:`,
    `connect-src ${own}${firebase}`,
    `frame-src 'self' blob: ${youtube}`,
    "font-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONTENT_SECURITY_POLICY%', policy),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [react(), contentSecurityPolicy(env)],
    // RxJS's ES2015 build: native classes instead of the ES5 one and its tslib helpers.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    define: { __APP_VERSION__: JSON.stringify(packageVersion) },
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Capacitor's core registers its cookie and HTTP plugins at load, which keeps their web
        // code in the first chunk although the app uses neither. A registration whose plugin
        // nobody uses does nothing, so it may be dropped.
        treeshake: { manualPureFunctions: ['registerPlugin'] },
      },
    },
    // `npm run dev` talks to a stand-in server started with `npm run server`.
    server: {
      proxy: {
        '/tavrin': `http://127.0.0.1:${process.env.PORT ?? 8787}`,
        '/media': `http://127.0.0.1:${process.env.PORT ?? 8787}`,
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['tests/helpers/setup.ts'],
      restoreMocks: true,
    },
  };
});

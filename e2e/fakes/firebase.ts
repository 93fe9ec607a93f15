import { existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page, Route } from '@playwright/test';

// A build made with test Firebase settings (`npm run build:firebase-test`), served under a path of
// its own on the stand-in's origin, so the normal build in dist/ stays as it is.
const buildDir = 'dist-firebase-test';
export const firebaseBuildPath = '/firebase-build/';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Serves the test Firebase build at `firebaseBuildPath`; the web API stays the stand-in's. */
export async function serveFirebaseBuild(page: Page) {
  if (!existsSync(join(buildDir, 'index.html')))
    throw new Error(`${buildDir}/ is missing: run "npm run build:firebase-test" (npm test does)`);
  await page.route(`**${firebaseBuildPath}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(firebaseBuildPath.length) || 'index.html';
    const file = normalize(join(buildDir, path));
    if (!file.startsWith(buildDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file, contentType: types[extname(file)] ?? 'application/octet-stream' });
  });
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

function preflight(route: Route): boolean {
  if (route.request().method() !== 'OPTIONS') return false;
  void route.fulfill({ status: 204, headers: cors });
  return true;
}

/**
 * Fakes the two Firebase endpoints the web SDK calls for remote configuration: the installation
 * and the fetch. `entries` are the parameters the fetch returns; another `status` fails every fetch.
 */
export async function fakeFirebase(page: Page, entries: Record<string, string>, { status = 200 } = {}) {
  const fetches: unknown[] = [];
  await page.route('https://firebaseinstallations.googleapis.com/**', (route) => {
    if (preflight(route)) return;
    const { fid } = route.request().postDataJSON() as { fid: string };
    return route.fulfill({
      headers: cors,
      json: {
        name: `projects/orvel-e2e/installations/${fid}`,
        fid,
        refreshToken: 'e2e-refresh-token',
        authToken: { token: 'e2e-auth-token', expiresIn: '604800s' },
      },
    });
  });
  await page.route('https://firebaseremoteconfig.googleapis.com/**', (route) => {
    if (preflight(route)) return;
    fetches.push(route.request().postDataJSON());
    if (status !== 200) return route.fulfill({ status, headers: cors, json: { error: { code: status } } });
    return route.fulfill({
      // Without the exposed ETag the SDK reports success but activates nothing.
      headers: { ...cors, etag: `"e2e-${fetches.length}"`, 'access-control-expose-headers': 'ETag' },
      json: { entries, state: 'UPDATE', templateVersion: String(fetches.length) },
    });
  });
  return { fetches };
}

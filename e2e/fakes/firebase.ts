import type { Page, Route } from '@playwright/test';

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
 * and the fetch. `entries` are the parameters the fetch returns.
 */
export async function fakeFirebase(page: Page, entries: Record<string, string>) {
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
    return route.fulfill({
      // Without the exposed ETag the SDK reports success but activates nothing.
      headers: { ...cors, etag: `"e2e-${fetches.length}"`, 'access-control-expose-headers': 'ETag' },
      json: { entries, state: 'UPDATE', templateVersion: String(fetches.length) },
    });
  });
  return { fetches };
}

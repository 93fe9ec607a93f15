// Starts the stand-in web API and the built app on one port. Settings come from the environment;
// none is printed except the address to open.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { parsePublicUrl } from './security';

const repository = fileURLToPath(new URL('..', import.meta.url));

/** The values of a dotenv file; the app's built-in key lives there, so the server reads the same one. */
function readDotEnv(file: string): Record<string, string> {
  if (!fs.existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1] as string] = (match[2] as string).replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const env = process.env;
const apiKey = env.API_KEY || readDotEnv(path.join(repository, '.env')).VITE_API_KEY;
if (!apiKey) fail('No API key: set API_KEY, or VITE_API_KEY in .env.');
const port = Number(env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('PORT must be a port number.');
const host = env.HOST || '127.0.0.1';
if (env.HOME_LIST_LIMIT !== undefined && !/^\d+$/.test(env.HOME_LIST_LIMIT))
  fail('HOME_LIST_LIMIT must be a whole number.');
let publicUrl: string | undefined;
try {
  publicUrl = env.PUBLIC_URL ? parsePublicUrl(env.PUBLIC_URL) : undefined;
} catch (error) {
  fail((error as Error).message);
}

const app = buildServer({
  dataDir: path.resolve(env.DATA_DIR || path.join(repository, 'server', 'data')),
  apiKey,
  testHooks: env.TEST_HOOKS === '1',
  homeListLimit: env.HOME_LIST_LIMIT === undefined ? undefined : Number(env.HOME_LIST_LIMIT),
  distDir: path.join(repository, 'dist'),
  publicUrl,
});

try {
  // Room in the kernel for a burst of new connections until they are taken in: past Node's
  // default of 511 they are dropped, and each client then tries again only a second later.
  await app.listen({ port, host, backlog: 2_048 });
} catch (error) {
  fail(`The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
}

const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const demo = app.storage.demoCodes();

console.log(`Orvel Publication stand-in: http://${shownHost}:${boundPort}/`);
// Only codes that any browser can still use; each one stays with the first browser that uses it.
const once = '(once used, bound to that browser)';
if (demo.fresh.length + demo.registered.length === 0) {
  console.log('  No unused demo app codes are left: start with an empty DATA_DIR for a new set.');
} else {
  console.log('  Demo app codes to try:');
}
for (const code of demo.fresh) console.log(`    register with ${code} ${once}`);
for (const r of demo.registered) {
  console.log(`    "Already registered?": sign in with code ${r.code} and e-mail ${r.email} ${once}`);
}
if (env.TEST_HOOKS === '1') console.log('  Test routes under /__test/ are on.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

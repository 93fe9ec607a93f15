// Installs npm dependencies when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone. Uses only Node's standard library.
// An install made before a patch in patches/ existed or changed gets the patches applied.
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');
const patches = join(root, 'patches');
const patched = join(root, 'node_modules', '.patches-applied');

const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

const newestPatch = existsSync(patches)
  ? Math.max(0, ...readdirSync(patches).map((name) => statSync(join(patches, name)).mtimeMs))
  : 0;
if (newestPatch > 0 && (!existsSync(patched) || statSync(patched).mtimeMs < newestPatch)) {
  console.log('Applying the patches to node_modules (patch-package)…');
  try {
    execSync('npx patch-package', { cwd: root, stdio: 'inherit' });
  } catch {
    // An older version of a patch is in place: a clean install applies the new one.
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  writeFileSync(patched, '');
}

// Installs the npm dependencies when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const stamp = 'node_modules/.package-lock.json';
const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  // A first install takes about two minutes, most of it better-sqlite3 compiling from source.
  console.log('Installing dependencies (npm ci; about 2 minutes on a first start)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

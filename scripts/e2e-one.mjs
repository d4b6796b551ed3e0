// Builds the web app and the test pages into a folder of their own, then runs the given browser
// tests against that build, so that several builds and runs can go on side by side.
// Run: node scripts/e2e-one.mjs <name> [playwright arguments...]   e.g. node scripts/e2e-one.mjs alarms e2e/alarms.spec.ts
// NOBUILD=1 reuses the last build of that name.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { privacyBuildEnv, testPrivacyPort } from './privacy-pages.mjs';

const [name, ...args] = process.argv.slice(2);
if (!name || !/^[\w-]+$/.test(name)) {
  console.error('usage: node scripts/e2e-one.mjs <name> [playwright arguments...]');
  process.exit(2);
}
const root = resolve('node_modules/.e2e', name);
mkdirSync(root, { recursive: true });
// A privacy-page port of the name's own: a run that ends stops its server, which would cut off
// a run beside it on a shared port. The build bakes the port in, so it must not change per run.
const nameHash = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
const privacyPort = process.env.TEST_PRIVACY_PORT || String(8200 + (nameHash % 700));
const env = {
  ...process.env,
  TEST_PRIVACY_PORT: privacyPort,
  ...privacyBuildEnv(testPrivacyPort({ TEST_PRIVACY_PORT: privacyPort })),
  VITE_GAODE_KEY: process.env.VITE_GAODE_KEY || 'quorin-demo-key',
  // Map tiles: the back-end's own plain tiles unless a tile server is named.
  VITE_MAP_TILES: process.env.VITE_MAP_TILES || '/tiles/{z}/{x}/{y}.png',
  VITE_OSS_HOST: process.env.VITE_OSS_HOST || 'oss.quorin.test',
  E2E_WEB_ROOT: join(root, 'dist'),
  E2E_HARNESS_ROOT: join(root, 'dist-harness'),
};
const run = (cmd, argv) => execFileSync(cmd, argv, { stdio: 'inherit', env });
try {
  if (!process.env.NOBUILD) {
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', env.E2E_WEB_ROOT, '--emptyOutDir']);
    run('npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn', '--outDir', env.E2E_HARNESS_ROOT, '--emptyOutDir']);
  }
  run('npx', ['playwright', 'test', '--output', join(root, 'results'), ...args]);
} catch {
  process.exit(1);
}

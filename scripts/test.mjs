// Every check: type-check, lint, import check, unit and component tests, web build, browser tests.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { privacyBuildEnv, testPrivacyPort } from './privacy-pages.mjs';

// The browser tests' build reads the privacy statement from the pages' own server, which
// Playwright starts for the run (TEST_PRIVACY_PORT picks its port).
// Its map calls go to the back-end's stand-in, which wants a key of some kind. Its pictures name
// a bucket host that no network knows; a browser test that shows them answers it from its own
// back-end's object store (the port of that back-end is only known once the test runs).
const env = {
  ...process.env,
  ...privacyBuildEnv(testPrivacyPort()),
  VITE_GAODE_KEY: process.env.VITE_GAODE_KEY || 'quorin-demo-key',
  // Map tiles: the back-end's own plain tiles unless a tile server is named.
  VITE_MAP_TILES: process.env.VITE_MAP_TILES || '/tiles/{z}/{x}/{y}.png',
  VITE_OSS_HOST: process.env.VITE_OSS_HOST || 'oss.quorin.test',
};
const run = (label, cmd) => {
  console.log(`\n=== ${label} ===`);
  execSync(cmd, { stdio: 'inherit', env });
};

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

try {
  run('type-check', 'npx tsc --noEmit -p tsconfig.json');
  run('lint', 'npx eslint . --max-warnings=0');
  run('import check', 'node scripts/check-imports.mjs');
  run('unit and component tests', 'npx vitest run');
  run('web build', 'npx vite build --logLevel warn && npx vite build -c vite.harness.config.ts --logLevel warn');
  run('browser tests', 'npx playwright test');
} catch {
  process.exit(1);
}

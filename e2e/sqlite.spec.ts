/*
 * Registers one browser test per contract case, which passes when the harness page answers 'ok'
 * for each phase run.
 */
import { expect, test } from './fixtures';
import { sqliteCases } from '../app/platform/sqlite/contract.cases';

// The same contract cases as the Node engine's, here on sqlite-wasm in Chromium (OPFS).
for (const [index, c] of sqliteCases.entries()) {
  test(c.name, async ({ page, server }) => {
    await page.goto(`${server.url}/harness/platform.html`);
    await expect(page.locator('#status')).toHaveText('ready');
    // Only the case's index and the phase cross into the page.
    const run = (phase: 'run' | 'afterRestart') =>
      page.evaluate(([i, p]) => window.platform.runSqliteCase(i, p, 'contract'), [index, phase] as const);
    expect(await run('run')).toBe('ok');
    if (c.afterRestart) {
      // Reloading discards the page's memory, so 'afterRestart' sees only what 'run' persisted.
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      expect(await run('afterRestart')).toBe('ok');
    }
  });
}

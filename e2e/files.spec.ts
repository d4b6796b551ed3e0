import { expect, test } from './fixtures';

test('a downloaded web page or SVG is only ever saved, never opened in a tab of the app', async ({ page, server }) => {
  const tabs: string[] = [];
  page.on('popup', (tab) => tabs.push(tab.url()));
  await page.goto('/harness/files.html');
  await expect(page).toHaveTitle('files ready');
  await page.evaluate((token) => window.files.signIn(token), server.state.tokenFor('demo'));

  // Document links: the back-end sends them as what they are, scripts inside.
  for (const [label, saved] of [
    ['接线说明.html (120bytes)', '61.html'],
    ['接线图.svg (110bytes)', '62.svg'],
  ]) {
    const download = page.waitForEvent('download');
    await page.getByText(label).tap();
    expect((await download).suggestedFilename()).toBe(saved);
  }
  // The file layer itself, asked to open such files as their own types.
  for (const [path, type] of [
    ['/documents/a.html', 'text/html'],
    ['/documents/b.svg', 'image/svg+xml'],
    ['/documents/c.xhtml', 'application/xhtml+xml'],
  ]) {
    const download = page.waitForEvent('download');
    await page.evaluate(([p, t]) => window.files.open(p, t, '<script>document.title = "ran"</script>'), [path, type]);
    expect((await download).suggestedFilename()).toBe(path.slice(path.lastIndexOf('/') + 1));
  }
  expect(tabs).toEqual([]);
  await expect(page).toHaveTitle('files ready');
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FALLBACK_PAGE, upgradeTarget } from './About';
import { AboutView, COPYRIGHT_LINES, MAKER_LINE } from './AboutView';

const view = (over: { hasNewVersion?: boolean; platform?: 'android' | 'ios'; SpFullName?: string } = {}) => {
  render(
    <AboutView
      user={{ Id: 1, SpFullName: over.SpFullName ?? '' } as never}
      version={{ hasNewVersion: over.hasNewVersion ?? false, version: '10.50.1' }}
      versionName="v1.0.0"
      platform={over.platform ?? 'android'}
      downloadAddress="https://download.example/app"
      onUpdate={() => undefined}
      onBack={() => undefined}
    />,
  );
};

describe('About page by version reply and platform', () => {
  it.each([
    ['Android with a newer version', { hasNewVersion: true }, '下载新版本 V10.50.1', '当前版本V1.0.0'],
    ['iOS with a newer version', { hasNewVersion: true, platform: 'ios' as const }, null, '版本V1.0.0'],
    ['Android without a newer version', { hasNewVersion: false }, null, '版本V1.0.0'],
  ])('%s', (_name, over, button, versionLine) => {
    view(over);
    expect(screen.queryByTestId('about-update')?.textContent ?? null).toBe(button);
    expect(screen.getByTestId('about-version').textContent).toBe(versionLine);
  });

  it.each([
    ['the maker as provider', 'Harnwick电气（上海）', 'Harnwick电气（上海）', true],
    ['no provider name', '', MAKER_LINE, true],
    ['another provider', 'AB电力运维服务有限公司', 'AB电力运维服务有限公司', false],
  ])('the provider line and copyright for %s', (_name, SpFullName, line, seen) => {
    view({ SpFullName });
    expect(screen.getByTestId('about-provider').textContent).toBe(line);
    const notices = screen.getAllByTestId('about-copyright');
    // Unseen notices keep their place on the page.
    expect(notices.map((n) => n.textContent)).toEqual([...COPYRIGHT_LINES]);
    for (const n of notices) expect(getComputedStyle(n).color === 'rgba(0, 0, 0, 0)').toBe(!seen);
  });

  it.each([
    ['https://download.example/app/', 'https://download.example/app/'],
    ['  http://d.example/a.apk ', 'http://d.example/a.apk'],
    ['', FALLBACK_PAGE],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///sdcard/a.apk', null],
  ])('the update button opens %j as %j', (address, target) => {
    expect(upgradeTarget(address)).toBe(target);
  });
});

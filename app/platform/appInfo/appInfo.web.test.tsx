import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppInfo } from './impl.web';

afterEach(() => vi.restoreAllMocks());

describe('browser platform module', () => {
  it('reads the build settings, with the package version by default', async () => {
    const info = await createAppInfo().getAppInfo();
    expect(info.versionName).toMatch(/^v\d+\.\d+\.\d+/);
    expect(info.prod).toBe('');
  });

  it('exitApp closes the window, or shows that the app has exited when it may not', () => {
    document.body.innerHTML = '<div id="root"><button>登录</button></div>';
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    createAppInfo().exitApp();
    expect(close).toHaveBeenCalled();
    expect(document.body.textContent).toBe('应用已退出');
    expect(document.getElementById('root')).toBeNull();
  });
});

import type { KivAppInfo } from './contract';
import { appInfoFrom } from './config';
import { traceSwitch } from './traceSwitch';

const EXITED = '应用已退出';

/** The browser's platform module: configuration from the build's VITE_* settings. */
export function createAppInfo(): KivAppInfo {
  const env = import.meta.env;
  const info = appInfoFrom({
    VITE_VERSION_NAME: env.VITE_VERSION_NAME,
    VITE_PACKAGE_NAME: env.VITE_PACKAGE_NAME,
    VITE_OSS_BUCKET: env.VITE_OSS_BUCKET,
    VITE_PROD: env.VITE_PROD,
    VITE_UPGRADE_URI: env.VITE_UPGRADE_URI,
    VITE_GAODE_KEY: env.VITE_GAODE_KEY,
    VITE_AMAP_BASE: env.VITE_AMAP_BASE,
    VITE_GAODE_SDK_KEY: env.VITE_GAODE_SDK_KEY,
    VITE_PRIVACY_ENTRY_URI: env.VITE_PRIVACY_ENTRY_URI,
    VITE_PRIVACY_MY_URI: env.VITE_PRIVACY_MY_URI,
    VITE_EXCHANGE_URI: env.VITE_EXCHANGE_URI,
    VITE_OSS_HOST: env.VITE_OSS_HOST,
    VITE_OSS_INSECURE_HTTP: env.VITE_OSS_INSECURE_HTTP,
  });
  return {
    getAppInfo: async () => ({ ...info }),
    enableTrace: (flag) => traceSwitch.set(flag === 'true'),
    exitApp() {
      // A page may only close a window that a script opened; otherwise say so in its place.
      window.close();
      if (window.closed) return;
      const notice = document.createElement('p');
      notice.textContent = EXITED;
      notice.setAttribute('role', 'status');
      notice.style.cssText = 'margin:40vh 0 0;text-align:center;font:16px sans-serif;color:#666';
      document.body.replaceChildren(notice);
      document.title = EXITED;
    },
  };
}

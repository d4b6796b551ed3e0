import { appConfig } from '../core/appConfig';
import { webAddress } from '../core/webAddress';
import { useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import type { SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { AboutView } from './AboutView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'about';
/** The maker's web platform, opened when the reply names no download address. */
export const FALLBACK_PAGE = 'https://quorin.harnwick.com/login';
export const BAD_ADDRESS_TEXT = '下载地址无效，请联系您的管理员';

export const isWebAddress = (address: string) => webAddress(address) !== null;

/** The address the update button opens: the reply's, the fallback page when it names none, null when it is not a web address. */
export function upgradeTarget(upgradeUri: string): string | null {
  const address = (upgradeUri ?? '').trim();
  if (!address) return FALLBACK_PAGE;
  return isWebAddress(address) ? address : null;
}

/** Where to get the app, the installed version and the newer one on offer. */
export function About({ navigator }: SceneProps) {
  const user = useAppSelector((s) => s.user.user || null);
  const version = useAppSelector((s) => s.version);

  useScreenVisit(navigator, ROUTE_ID);

  const config = appConfig.get();
  const configured = config?.upgradeUri ?? '';

  const update = () => {
    const target = upgradeTarget(version.upgradeUri);
    if (target === null) {
      logger.warn('the upgrade address is not a web address', version.upgradeUri);
      showToast(BAD_ADDRESS_TEXT, { duration: 'long', position: 'bottom' });
      return;
    }
    linking.get().openURL(target);
  };

  return (
    <AboutView
      user={user}
      version={version}
      versionName={config?.versionName ?? ''}
      platform={device.get().platformName()}
      downloadAddress={isWebAddress(configured) ? configured.trim() : FALLBACK_PAGE}
      onUpdate={update}
      onBack={() => navigator.pop()}
    />
  );
}

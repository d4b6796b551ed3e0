import type { KivAppInfo } from './contract';
import { appInfoFrom, type Settings } from './config';
import { traceSwitch } from './traceSwitch';

/** The platform module in Node: configuration from the environment, same names as the build's. */
export function createAppInfo(env: Settings = process.env as Settings): KivAppInfo {
  const info = appInfoFrom(env);
  return {
    getAppInfo: async () => ({ ...info }),
    enableTrace: (flag) => traceSwitch.set(flag === 'true'),
    exitApp: () => process.exit(0),
  };
}

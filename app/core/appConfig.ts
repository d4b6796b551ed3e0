import { appInfo, type AppInfo } from '../platform/appInfo';
import { secureStore, TRACEKEY } from './secureStore';

let info: AppInfo | undefined;
let loading: Promise<AppInfo | undefined> | undefined;

/** Asks the platform module for the build configuration; later calls share the answer. */
export function loadAppConfig(): Promise<AppInfo | undefined> {
  loading ??= appInfo
    .get()
    .getAppInfo()
    .then(
      (answer) => (info = answer),
      () => undefined,
    );
  return loading;
}

/** The build configuration, read once at start. */
export const appConfig = {
  /** The configuration, or nothing until the platform module has answered. */
  get: (): AppInfo | undefined => info,
  isTraceEnabled: (): Promise<string | undefined> => secureStore.getItem(TRACEKEY),
  async enableTrace(flag: boolean): Promise<void> {
    const text = flag ? 'true' : 'false';
    appInfo.get().enableTrace(text);
    await secureStore.setItem(TRACEKEY, text);
  },
};

/** Drops the loaded configuration (tests). */
export function resetAppConfig(): void {
  info = undefined;
  loading = undefined;
}

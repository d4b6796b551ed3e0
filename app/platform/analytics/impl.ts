import type { AnalyticsKit } from './contract';

/** Outside the browser and the phone nothing is collected: every call is accepted and dropped. */
export function createAnalyticsKit(): AnalyticsKit {
  const ignore = () => {};
  return {
    login: ignore,
    logout: ignore,
    profileSet: ignore,
    registerSuperProperties: ignore,
    track: ignore,
    trackViewScreen: ignore,
    trackInstallation: ignore,
  };
}

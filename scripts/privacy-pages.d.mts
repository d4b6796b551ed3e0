export function testPrivacyPort(env?: Record<string, string | undefined>): number;
export function privacyBuildEnv(
  port: number | string,
  env?: Record<string, string | undefined>,
): { VITE_PRIVACY_ENTRY_URI: string; VITE_PRIVACY_MY_URI: string };

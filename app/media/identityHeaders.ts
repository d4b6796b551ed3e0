import { getBaseUri, HEADERDEVICEID, TOKENHEADER } from '../core/api';
import { secureStore } from '../core/secureStore';

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`.toLowerCase();
  } catch {
    return null;
  }
}

/** True when the address is on the back-end's own origin (scheme, host and port). */
export function isBackendAddress(address: string): boolean {
  const own = originOf(getBaseUri());
  return own !== null && originOf(address) === own;
}

/**
 * The token and device-id headers for a download or upload. They are sent only to the
 * back-end itself: the object store and any other host never see the user's identity.
 */
export async function identityHeaders(address: string): Promise<Record<string, string>> {
  if (!isBackendAddress(address)) return {};
  const token = await secureStore.getToken();
  const deviceId = await secureStore.getDeviceId();
  const headers: Record<string, string> = { [HEADERDEVICEID]: deviceId };
  if (token) headers[TOKENHEADER] = token;
  return headers;
}

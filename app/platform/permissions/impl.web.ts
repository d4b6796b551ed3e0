import type { PermissionName, PermissionResult, Permissions } from './contract';

/** The browser's answer for the camera, as the permission query reports it. */
async function cameraState(): Promise<PermissionResult> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName & PermissionDescriptor['name'] });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'blocked' : 'denied';
  } catch {
    // Browsers without a camera query: asking is the only way to know.
    return 'denied';
  }
}

/** Asks for the camera by opening it once and closing it at once. */
async function askCamera(): Promise<PermissionResult> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    return 'blocked';
  }
}

/**
 * The browser's permissions. The photo album and the storage are the app's own files, so
 * they are always granted; the camera is the browser's media permission.
 */
export function createPermissions(): Permissions {
  return {
    check: async (name) => (name === 'camera' ? cameraState() : 'granted'),
    async request(name) {
      if (name !== 'camera') return 'granted';
      const state = await cameraState();
      return state === 'denied' ? askCamera() : state;
    },
    // A page cannot open the browser's site settings; the user finds them by the address bar.
    async openSettings() {},
  };
}

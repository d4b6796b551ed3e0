import type { Camera } from './contract';

/** Outside a phone or a browser there is no camera. */
export function createCamera(): Camera {
  return { takePhoto: async () => ({ errorCode: 'camera_unavailable', errorMessage: 'no camera here' }) };
}

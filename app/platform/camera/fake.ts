import type { Camera, CameraOptions, CameraReply } from './contract';

/**
 * The camera for tests: each start answers the next of `replies`, or a new shot
 * `file:///docs/camera/shot-<n>.jpg` when none is queued. Every start's options are recorded.
 */
export function fakeCamera() {
  const starts: CameraOptions[] = [];
  const replies: CameraReply[] = [];
  let shots = 0;
  const camera: Camera = {
    async takePhoto(options) {
      starts.push({ ...options });
      const scripted = replies.shift();
      if (scripted) return scripted;
      shots += 1;
      return { uri: `file:///docs/camera/shot-${shots}.jpg`, fileName: `shot-${shots}.jpg`, width: 1080, height: 1440, type: 'image/jpeg' };
    },
  };
  return { camera, starts, replies };
}

/** How one photo is taken. */
export interface CameraOptions {
  cameraType: 'back' | 'front';
  mediaType: 'photo';
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
  allowsEditing: boolean;
  includeExtra: boolean;
  includeBase64: boolean;
  /** The camera keeps its own copy in the phone's album as well. */
  saveToPhotos: boolean;
}

/** The camera's answer: cancelled, failed, or the photo taken (a local file). */
export interface CameraReply {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  /** A button of the caller's own was pressed instead. */
  customButton?: string;
  uri?: string;
  fileName?: string;
  width?: number;
  height?: number;
  type?: string;
}

export interface Camera {
  /** Opens the camera for one photo; never rejects: failures come as `errorCode`. */
  takePhoto(options: CameraOptions): Promise<CameraReply>;
}

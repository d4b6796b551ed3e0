/** Makes the square picture of an avatar from a photo. */
export interface ImageCropper {
  /**
   * The middle square of the photo at `uri`, scaled to `size` x `size`, as JPEG in base64 text
   * without a prefix; rejects when the photo cannot be read.
   */
  cropSquare(uri: string, size: number): Promise<string>;
}

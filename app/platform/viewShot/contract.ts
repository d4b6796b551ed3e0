export interface CaptureOptions {
  format: 'jpg' | 'png';
  /** 0 to 1; JPEG only. */
  quality?: number;
  /** Painted under transparent parts (JPEG has no transparency). */
  backgroundColor?: string;
}

/** Pictures of what the app has drawn. */
export interface ViewShot {
  /**
   * The picture of one drawn view (a host view of the UI toolkit, as its ref gives it),
   * including the parts scrolled out of sight, as the bytes of an image file.
   */
  capture(view: unknown, options: CaptureOptions): Promise<Uint8Array>;
}

export interface Device {
  /** The phone platform's name as the back-end knows it. */
  platformName(): 'android' | 'ios';
  /** Uniformly random bytes from the platform's ordinary random source. */
  randomBytes(count: number): Uint8Array;
  /** The phone's maker as the platform names it; absent where the platform does not say. */
  manufacturer?(): Promise<string>;
}

/** The accesses the app asks the user for. */
export type PermissionName = 'camera' | 'photoLibrary' | 'storageRead' | 'storageWrite';

/**
 * The answer of a check or a request: `denied` may still be asked, `blocked` only changes in
 * the system settings, `limited` is a partial photo-library grant (treated as granted),
 * `unavailable` means the device has no such thing.
 */
export type PermissionResult = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface Permissions {
  /** The present state, without asking the user. */
  check(name: PermissionName): Promise<PermissionResult>;
  /** Asks the user where the platform still may; otherwise answers the present state. */
  request(name: PermissionName): Promise<PermissionResult>;
  /** Opens the app's page in the system settings, where refused accesses are changed. */
  openSettings(): Promise<void>;
}

export const isGranted = (result: PermissionResult | undefined | null): boolean => result === 'granted' || result === 'limited';

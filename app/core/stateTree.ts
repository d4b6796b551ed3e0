import type { BootState } from './bootSlice';
import type { ErrorState } from './errorSlice';
import type { UserState } from './userSlice';
import type { VersionState } from './versionSlice';

/**
 * The store as screens read it. Core declares its own slices here; each feature adds its
 * slice from its own slice file (`declare module '.../core/stateTree'`), so core imports no
 * feature and the shell's registry is checked against the whole tree.
 */
export interface StateTree {
  user: UserState;
  version: VersionState;
  boot: BootState;
  error: ErrorState;
}
